/**
 * Which entries of the history the tab bar made. A tab's own screen reached from the tab bar was
 * not pushed by the screen before it: the router's back does nothing there (or goes to where the
 * tab was first opened from), so such a screen shows no back arrow. The entry is known by the key
 * the router gives each history entry, so going back to it later still knows how it was made.
 */

/** A tap on the tab bar counts for the navigation it starts, not for a later one. */
const TAP_LIFETIME_MS = 1000;

let pending: { target: string; at: number } | null = null;
const tabEntries = new Set<string>();

const entryKey = (): string | null => {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const key = (state as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : null;
};

/** The tab bar is about to show `target`. */
export function noteTabTap(target: string): void {
  pending = { target, at: performance.now() };
}

/** Whether the history entry now shown, at `pathname`, was made by a tap on the tab bar; asked as a screen's visit begins. */
export function shownFromTabBar(pathname: string): boolean {
  const key = entryKey();
  if (pending) {
    if (key && pending.target === pathname && performance.now() - pending.at < TAP_LIFETIME_MS) tabEntries.add(key);
    pending = null;
  }
  return key !== null && tabEntries.has(key);
}

/** Forgets every tap and entry (for tests). */
export function forgetTabEntries(): void {
  pending = null;
  tabEntries.clear();
}
