import { describe, expect, it, vi } from 'vitest';
import { endpointsLoader } from './endpointsLoader';

describe('a feature endpoints loader', () => {
  it('hands the module over within the call once it has loaded, and fetches again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'endpoints' });
    const loader = endpointsLoader(load);
    const failed = vi.fn();
    loader.use(() => undefined, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    loader.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    const used: unknown[] = [];
    loader.use((m) => used.push(m), failed);
    // No promise callback in between: the tap's request leaves before the page it opens is built.
    expect(used).toEqual([{ name: 'endpoints' }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
