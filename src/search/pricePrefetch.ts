import { createHandover } from '../core/api/handover';
import type { PriceAnswer, PriceRequest } from './types';

/**
 * The price request of a tapped procedure, sent with the tap rather than once the results screen
 * is up. The results screen takes it when it asks for the very same prices for the same member.
 * Kept long enough for the push of the screen, short enough that no old answer is shown later.
 */
const prices = createHandover<PriceAnswer>(5000);

const keyOf = (request: PriceRequest) => JSON.stringify(request);

/** Sends `request` now; `owner` is whose prices they are (the signed-in member's record). */
export function startPrices(owner: unknown, request: PriceRequest, send: (r: PriceRequest) => Promise<PriceAnswer>): void {
  prices.start(owner, keyOf(request), send(request));
}

/** The answer sent for exactly this request and owner, if it was started moments ago; handed out once. */
export function takePrices(owner: unknown, request: PriceRequest): Promise<PriceAnswer> | undefined {
  return prices.take(owner, keyOf(request));
}
