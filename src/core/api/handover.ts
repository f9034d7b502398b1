/**
 * One request sent ahead of the screen that needs it (with the tap that opens it), so it travels
 * while the screen is pushed. The screen takes it over once when it asks for the same thing (`key`)
 * for the same owner (member or session) while the answer is fresh; any other ask drops it, and
 * the screen sends its own request.
 */
export interface Handover<T> {
  start(owner: unknown, key: string, answer: Promise<T>, now?: number): void;
  take(owner: unknown, key: string, now?: number): Promise<T> | undefined;
}

export function createHandover<T>(freshMs: number): Handover<T> {
  let held: { owner: unknown; key: string; answer: Promise<T>; at: number } | null = null;
  return {
    start(owner, key, answer, now = Date.now()) {
      // Nobody may take it: an unhandled rejection would otherwise be reported.
      answer.catch(() => undefined);
      held = { owner, key, answer, at: now };
    },
    take(owner, key, now = Date.now()) {
      const h = held;
      held = null;
      if (!h || h.owner !== owner || h.key !== key || now - h.at > freshMs) return undefined;
      return h.answer;
    },
  };
}
