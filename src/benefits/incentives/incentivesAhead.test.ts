/*
 * Checks the handover between the menu tap and the incentives screen, and the picture loading that
 * goes with it. The first two tests start a request ahead, then take it with a session, an entry
 * and explicit times. The last one drives the shared image loader directly through a failure. The
 * tests run against one mocked file cache, whose call list shows how many real loads were made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiCall } from '../../core/api/types';

/**
 * vi.mock is hoisted above the imports, so its factory can only use a function that is hoisted
 * too.
 */
const loadCachedImage = vi.hoisted(() => vi.fn(async (url: string) => `data:image/png;base64,${url.length}`));
vi.mock('../../cobrand/fileCache', () => ({ loadCachedImage }));

/**
 * Imported after the mock is registered, so both modules get the mocked cache.
 */
const { loadIncentivesAhead, takeIncentivesAhead } = await import('./incentivesAhead');
const { loadShownImage } = await import('../../ui/CachedImage');

const api = (list: unknown) => vi.fn(async () => ({ status: 200, statusText: 'OK', data: list, headers: {} })) as unknown as ApiCall;
/**
 * A timer runs after the pending promise callbacks, which is where the picture loads are started.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the incentives request sent with the menu tap', () => {
  it('is taken once by the screen of the same session and entry, and brings the pictures along once each', async () => {
    const list = [
      { Name: 'Kits', CardHeaderImageURL: 'https://cdn.test/incentives/kits.png' },
      { Name: 'No picture', CardHeaderImageURL: null },
      { Name: 'Shots', CardHeaderImageURL: 'https://cdn.test/incentives/shots.png' },
    ];
    const resourceApi = api(list);
    loadIncentivesAhead(resourceApi, 'token-a', '601', 1000);
    expect(resourceApi).toHaveBeenCalledWith({ method: 'get', url: 'member/incentives/601' });
    expect(await takeIncentivesAhead('token-a', '601', 2000)).toEqual(list);
    expect(takeIncentivesAhead('token-a', '601', 2000)).toBeUndefined();
    await settle();
    expect(loadCachedImage.mock.calls.map(([url]) => url)).toEqual(['https://cdn.test/incentives/kits.png', 'https://cdn.test/incentives/shots.png']);
    // The screen's own ask for a picture is answered by the load already made.
    expect(await loadShownImage('https://cdn.test/incentives/kits.png')).toMatch(/^data:image\/png/);
    expect(loadCachedImage).toHaveBeenCalledTimes(2);
  });

  it('is not taken by the screen of another entry', () => {
    loadIncentivesAhead(api([]), 'token-a', '601', 1000);
    expect(takeIncentivesAhead('token-a', '602', 2000)).toBeUndefined();
  });

  it('shares a picture still on its way and loads it again after a failure', async () => {
    let fail!: (error: Error) => void;
    // Only the next load hangs until `fail` is called. A second load of its own would use the
    // default mock and succeed, so both asks rejecting proves they share one.
    loadCachedImage.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const first = loadShownImage('https://cdn.test/incentives/flaky.png');
    const second = loadShownImage('https://cdn.test/incentives/flaky.png');
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(await loadShownImage('https://cdn.test/incentives/flaky.png')).toMatch(/^data:/);
    // Two loads for three asks: the shared failure and the retry.
    expect(loadCachedImage.mock.calls.filter(([url]) => url.endsWith('flaky.png'))).toHaveLength(2);
  });
});
