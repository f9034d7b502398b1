/*
 * Checks that simultaneous requests for one picture share a load, and that a failed load is not
 * kept.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this function to exist.
 */
const loadCachedImage = vi.hoisted(() => vi.fn(async (url: string) => `data:image/png;base64,${url.length}`));
vi.mock('../cobrand/fileCache', () => ({ loadCachedImage }));

const { loadShownImage } = await import('./CachedImage');

describe('the pictures shown this session', () => {
  it('shares a picture still on its way and loads it again after a failure', async () => {
    let fail!: (error: Error) => void;
    // Only the first load hangs until fail is called; later ones use the default and resolve.
    loadCachedImage.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const first = loadShownImage('https://cdn.test/incentives/flaky.png');
    const second = loadShownImage('https://cdn.test/incentives/flaky.png');
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(await loadShownImage('https://cdn.test/incentives/flaky.png')).toMatch(/^data:/);
    expect(await loadShownImage('https://cdn.test/incentives/flaky.png')).toMatch(/^data:/);
    // Four requests, two loads: the first pair shares the failure, the third loads anew, the
    // fourth gets the kept picture.
    expect(loadCachedImage.mock.calls.filter(([url]) => url.endsWith('flaky.png'))).toHaveLength(2);
  });
});
