import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPrices, takePrices } from './pricePrefetch';
import { priceRequest } from './searchApi';
import type { PriceAnswer } from './types';

const alex = { MemberID: 1 };
const sam = { MemberID: 2 };
const answer: PriceAnswer = { FriendlyDescription: 'Office Visit, New Patient', ShoppableCPTCodeID: 401, RequiresDocAndFacility: false, Results: [] };

describe('the price request sent with the tap', () => {
  afterEach(() => {
    vi.useRealTimers();
    takePrices(null, priceRequest(0, 0, ''));
  });

  it('is sent at once and handed, once, to the same member asking the same prices', async () => {
    const send = vi.fn(async () => answer);
    startPrices(alex, priceRequest(401, 200, '30301'), send);
    expect(send).toHaveBeenCalledWith(priceRequest(401, 200, '30301'));
    await expect(takePrices(alex, priceRequest(401, 200, '30301'))).resolves.toBe(answer);
    expect(takePrices(alex, priceRequest(401, 200, '30301'))).toBeUndefined();
  });

  it.each([
    ['another member', sam, priceRequest(401, 200, '30301')],
    ['another procedure', alex, priceRequest(402, 200, '30301')],
    ['another distance', alex, priceRequest(401, 250, '30301')],
    ['another zip code', alex, priceRequest(401, 200, '30302')],
  ])('is not handed to %s, and is dropped', (_, owner, request) => {
    startPrices(alex, priceRequest(401, 200, '30301'), async () => answer);
    expect(takePrices(owner, request)).toBeUndefined();
    expect(takePrices(alex, priceRequest(401, 200, '30301'))).toBeUndefined();
  });

  it('is not handed out once it is old, and its failure reaches whoever takes it', async () => {
    vi.useFakeTimers();
    startPrices(alex, priceRequest(401, 200, '30301'), async () => answer);
    vi.advanceTimersByTime(6000);
    expect(takePrices(alex, priceRequest(401, 200, '30301'))).toBeUndefined();

    startPrices(alex, priceRequest(401, 200, '30301'), async () => Promise.reject(new Error('offline')));
    await expect(takePrices(alex, priceRequest(401, 200, '30301'))).rejects.toThrow('offline');
  });
});
