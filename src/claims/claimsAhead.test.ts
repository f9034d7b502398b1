import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAIMS_API } from '../settings';

const dataServiceRequest = vi.hoisted(() => vi.fn(async () => ({ status: 200, data: { results: [{ id: 7 }] }, headers: {} })));
const today = vi.hoisted(() => ({ value: new Date(2026, 4, 1) }));
vi.mock('../core/api/dataService', () => ({ dataServiceRequest }));
vi.mock('../platform', () => ({ clock: { now: () => today.value } }));

const { loadClaimsAhead, takeClaimsAhead } = await import('./claimsAhead');

describe('the claims request sent with the portal entry', () => {
  beforeEach(() => dataServiceRequest.mockClear());

  it('is taken once, by the screen of the same session', async () => {
    loadClaimsAhead('token-a', 1000);
    expect(dataServiceRequest).toHaveBeenCalledWith('token-a', { base: CLAIMS_API, path: '/medical' });
    expect(takeClaimsAhead('token-b', 2000)).toBeUndefined();
    loadClaimsAhead('token-a', 1000);
    expect(await takeClaimsAhead('token-a', 2000)).toEqual([{ id: 7 }]);
    expect(takeClaimsAhead('token-a', 2000)).toBeUndefined();
  });

  it('is not taken once stale', () => {
    loadClaimsAhead('token-a', 1000);
    expect(takeClaimsAhead('token-a', 12000)).toBeUndefined();
  });

  it.each([
    [new Date(2023, 11, 31), 'the portal beside the list'],
    [new Date(2022, 5, 1), 'the portal alone'],
  ])('is not sent on %s, when the screen shows %s', (date) => {
    today.value = date;
    loadClaimsAhead('token-a', 1000);
    expect(dataServiceRequest).not.toHaveBeenCalled();
    expect(takeClaimsAhead('token-a', 1000)).toBeUndefined();
    today.value = new Date(2026, 4, 1);
  });
});
