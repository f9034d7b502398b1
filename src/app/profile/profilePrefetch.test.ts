/*
 * Runs the prefetch hand-over against a recording HTTP server: a request starts under a token and
 * a time, and a take must match that token, come soon enough and happen once. The later cases pass
 * the take into the profile load as `takePrefetched`, so a prefetched answer, or the lack of one,
 * decides whether the load calls its own `resourceApi`. The prefetch sits in a single module-level
 * slot, so the tests depend on it being emptied between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, recordingServerInTests } from '../../../test-support/recordingServer';
import { makeStore } from '../../store';
import type { ApiResponse } from '../../core/api/types';
import { registerNavigator } from '../../core/session/navigation';
import { createInitApp, type ProfileLoadDeps } from './profileLoad';
import { prefetchProfile, takeProfilePrefetch } from './profilePrefetch';

const PROFILE = { ClientUserID: 10001, CompanyID: 1001, FirstName: 'Alex', Modules: [] };

const server = recordingServerInTests();
const base = () => server.origin + '/api/';
const answering = (status: number, data: unknown) => server.handle((_req, res) => json(res, status, data));

afterEach(() => {
  // A take without a token returns undefined but still empties the slot, so no test inherits
  // another's prefetch.
  takeProfilePrefetch(undefined);
});

describe('profile prefetch', () => {
  it('is taken over once, by the same session and while fresh only', async () => {
    answering(200, PROFILE);
    prefetchProfile('t1', 1000, base());
    // A take for the wrong session also discards the prefetch, hence the new one before the next
    // check.
    expect(takeProfilePrefetch('t2', 1000)).toBeUndefined();
    prefetchProfile('t1', 1000, base());
    // An age of 60000 ms is past the 15000 ms limit; the take at 2000 below is only 1000 ms old.
    expect(takeProfilePrefetch('t1', 1000 + 60000)).toBeUndefined();
    prefetchProfile('t1', 1000, base());
    const taken = takeProfilePrefetch('t1', 2000);
    expect((await taken)?.data).toEqual(PROFILE);
    expect(takeProfilePrefetch('t1', 2000)).toBeUndefined();
  });

  it('a 401 goes to the sign-in screen only when the load takes it, and the load reports it', async () => {
    answering(401, { message: 'expired' });
    const went: string[] = [];
    const unregister = registerNavigator((path) => went.push(path));
    try {
      prefetchProfile('t1', Date.now(), base());
      // Gives the 401 time to arrive, so the empty list shows that the answer alone does not
      // navigate.
      await new Promise((r) => setTimeout(r, 20));
      expect(went).toEqual([]);
      const resourceApi = vi.fn();
      // These deps hold no `navigate`, so the '/login' recorded below comes through the registered
      // navigator.
      const deps = { resourceApi, takePrefetched: () => takeProfilePrefetch('t1') } as unknown as ProfileLoadDeps;
      const outcome = await makeStore().dispatch(createInitApp(deps)(false));
      expect(outcome).toBe('unauthorized');
      expect(went).toEqual(['/login']);
      expect(resourceApi).not.toHaveBeenCalled();
    } finally {
      unregister?.();
    }
  });

  it('the load asks itself when nothing was prefetched', async () => {
    const refusal: ApiResponse = { status: 400, statusText: '', data: 'other', headers: {} };
    const resourceApi = vi.fn(() => Promise.reject(refusal));
    const went: string[] = [];
    const deps = { resourceApi, takePrefetched: () => takeProfilePrefetch('t1'), navigate: (p: string) => went.push(p) } as unknown as ProfileLoadDeps;
    expect(await makeStore().dispatch(createInitApp(deps)(false))).toBe('register');
    expect(resourceApi).toHaveBeenCalledWith({ method: 'get', url: 'auth/profile/false' });
    expect(went).toEqual(['/register/3']);
  });
});
