import type { PriceAnswer, PriceRequest } from './types';

/**
 * The price request of a tapped procedure, sent with the tap rather than once the results screen
 * is up: it then travels while the screen is pushed. The results screen takes it (once) when it
 * asks for the very same prices for the same member; anything else asks anew.
 */
interface Started {
  owner: unknown;
  key: string;
  answer: Promise<PriceAnswer>;
  at: number;
}

/** Long enough for the push of the screen, short enough that no old answer is shown later. */
const FRESH_MS = 5000;

let started: Started | null = null;

const keyOf = (request: PriceRequest) => JSON.stringify(request);

/** Sends `request` now; `owner` is whose prices they are (the signed-in member's record). */
export function startPrices(owner: unknown, request: PriceRequest, send: (r: PriceRequest) => Promise<PriceAnswer>): void {
  const answer = send(request);
  // Nobody may take it: an unhandled rejection would otherwise be reported.
  answer.catch(() => undefined);
  started = { owner, key: keyOf(request), answer, at: Date.now() };
}

/** The answer sent for exactly this request and owner, if it was started moments ago; handed out once. */
export function takePrices(owner: unknown, request: PriceRequest): Promise<PriceAnswer> | undefined {
  const s = started;
  started = null;
  if (!s || s.owner !== owner || s.key !== keyOf(request) || Date.now() - s.at > FRESH_MS) return undefined;
  return s.answer;
}
