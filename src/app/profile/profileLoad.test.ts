/*
 * Runs the profile load against a real store, with every outside service replaced by a fake that
 * writes down what it was asked to do. Each test supplies an answer function for the requests,
 * dispatches the load, then checks its outcome word together with the recorded requests, paths,
 * alerts and call order. The foreground listener is driven by hand through a fake app state, and
 * the first-name rule is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../../store';
import type { ApiRequest, ApiResponse } from '../../core/api/types';
import { ApiFailure } from '../../core/api/types';
import type { AppStateChange, AppStateService } from '../../platform/appState/types';
import { createAppStateListener, createInitApp, normaliseFirstName, type ProfileLoadDeps } from './profileLoad';

/**
 * The first name is all capitals so that the stored "Alex" shows the name was normalised on its
 * way into the store.
 */
const PROFILE = { ClientUserID: 10001, CompanyID: 1001, FirstName: 'ALEX', LastName: 'Rivera', Modules: [] };

function fakeAppState() {
  const listeners = new Set<(e: AppStateChange) => void>();
  const service: AppStateService = {
    getState: async () => ({ isActive: true }),
    addListener: (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    removeAllListeners: async () => listeners.clear(),
    watchBackground: () => ({ remove: async () => undefined }),
  };
  // Firing walks a copy of the set, so a listener that removes or replaces itself during the call
  // does not change who is called in that round.
  return { service, listeners, fire: (isActive: boolean) => [...listeners].forEach((l) => l({ isActive })) };
}

function setup(answer: (req: ApiRequest) => Promise<ApiResponse>, platform = 'web') {
  const calls: ApiRequest[] = [];
  const went: string[] = [];
  const alerts: string[] = [];
  const order: string[] = [];
  const appState = fakeAppState();
  const store = makeStore();
  const deps: ProfileLoadDeps = {
    resourceApi: (async (req: ApiRequest) => {
      // Recorded before the answer runs, so a request whose answer throws is still listed.
      calls.push(req);
      return answer(req);
    }) as ProfileLoadDeps['resourceApi'],
    getPlatform: async () => platform,
    getAppInfo: async () => ({ id: 'com.norvane.mobile', version: '3.2.0', build: '412' }),
    refreshCoBrand: vi.fn(async () => undefined),
    setCrashReporterUser: vi.fn(),
    setUser: vi.fn(() => order.push('setUser')),
    // The store is read when the inner function runs, not when it is created, so the entry tells
    // whether the profile was already stored by the time messages load.
    loadMessages: () => () => {
      order.push(`loadMessages:${store.getState().auth.member ? 'with profile' : 'without profile'}`);
    },
    startConnection: vi.fn(async () => void order.push('startConnection')),
    appState: appState.service,
    navigate: (path) => went.push(path),
    alert: async (text) => void alerts.push(text),
  };
  return { deps, store, calls, went, alerts, order, appState, initApp: createInitApp(deps) };
}

const ok = (data: unknown): ApiResponse => ({ status: 200, statusText: 'OK', data, headers: {} });
const answer400 = (data: unknown) => ({ status: 400, statusText: 'Bad Request', data, headers: {} });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets follow-up work the
 * load does not await finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('profile load', () => {
  it('stores the profile, then loads messages, starts the hub and installs the foreground listener', async () => {
    const t = setup(async (req) => ok(req.url.startsWith('auth/profile/') ? PROFILE : {}), 'ios');
    expect(await t.store.dispatch(t.initApp(false))).toBe('loaded');
    await settle();
    expect(t.store.getState().auth.member?.FirstName).toBe('Alex');
    // These requests may come in any order and among others; the strict sequence is checked
    // through the order list below.
    expect(t.calls.map((c) => `${c.method} ${c.url}`)).toEqual(
      expect.arrayContaining(['get auth/profile/false', 'get member/insuranceCardCacheBuster', 'post member/versions']),
    );
    expect(t.calls.find((c) => c.url === 'member/versions')?.data).toEqual({
      Platform: 'ios',
      ShellVersion: '3.2.0',
      ScriptVersion: '412',
      BundleID: 'com.norvane.mobile',
    });
    expect(t.deps.refreshCoBrand).toHaveBeenCalledWith(1001);
    expect(t.deps.setCrashReporterUser).toHaveBeenCalledWith('10001');
    expect(t.order).toEqual(['setUser', 'loadMessages:with profile', 'startConnection']);

    // Becoming active again reloads and restarts; going to the background does nothing.
    t.appState.fire(false);
    t.appState.fire(true);
    await settle();
    // Skips the three entries of the first load. Going to the background added none, and becoming
    // active added exactly two, without a second setUser.
    expect(t.order.slice(3)).toEqual(['loadMessages:with profile', 'startConnection']);
  });

  // The exact list of one URL is the proof here: any extra request would fail it. The flag given
  // to initApp ends up in the path, as "true".
  it('makes no cache-buster call after a registration and no version report in a browser', async () => {
    const t = setup(async () => ok(PROFILE), 'web');
    await t.store.dispatch(t.initApp(true));
    await settle();
    expect(t.calls.map((c) => c.url)).toEqual(['auth/profile/true']);
  });

  it.each([
    ['Benefits Error', 4],
    ['Date Error', 2],
    ['Service Error', 3],
  ])('a 400 "%s" shows notice %i and then the sign-in screen', async (body, number) => {
    const t = setup(async (req) => {
      if (req.url.startsWith('auth/profile/')) throw answer400(body);
      return ok({ Title: 'Benefits Unavailable', Message: 'Call your administrator.' });
    });
    expect(await t.store.dispatch(t.initApp(false))).toBe('notice');
    // Index 0 is the profile request that failed; the notice request follows it, so "Date Error"
    // must ask for notice 2.
    expect(t.calls[1].url).toBe(`member/service/notice/${number}`);
    expect(t.alerts).toEqual(['Benefits Unavailable: Call your administrator.']);
    expect(t.went).toEqual(['/login?logout=1']);
    expect(t.store.getState().auth.member).toBeNull();
  });

  // Each failure is a function, so its error is built only when the request throws it. The last
  // column lists the paths visited, and an empty one means the load did not navigate.
  it.each([
    ['another 400 text goes to the identity step', () => answer400('Member Not Found'), 'register', ['/register/3']],
    ['a 401 is left to the API client', () => ({ ...answer400(''), status: 401 }), 'unauthorized', []],
    ['no answer offers a retry', () => new ApiFailure('timeout of 20000ms exceeded'), 'failed', []],
  ])('%s', async (_name, failure, outcome, went) => {
    const t = setup(async () => {
      throw failure();
    });
    expect(await t.store.dispatch(t.initApp(false))).toBe(outcome);
    expect(t.went).toEqual(went);
    expect(t.alerts).toEqual([]);
  });

  // The move to the sign-in screen depends on the notice arriving: when that second request fails
  // too, neither alert nor navigation happens.
  it('a notice that cannot be fetched shows nothing and stays put', async () => {
    const t = setup(async (req) => {
      if (req.url.startsWith('auth/profile/')) throw answer400('Service Error');
      throw new ApiFailure('Network Error');
    });
    await t.store.dispatch(t.initApp(false));
    expect(t.alerts).toEqual([]);
    expect(t.went).toEqual([]);
  });

  it('keeps a single foreground listener of its own', async () => {
    const a = fakeAppState();
    const handler = vi.fn();
    await createAppStateListener(a.service, () => undefined);
    await createAppStateListener(a.service, handler);
    // One listener after two installs would also fit a second install that was ignored, so the
    // event fired next checks that the later handler is the one in place.
    expect(a.listeners.size).toBe(1);
    a.fire(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('first-name normalisation', () => {
  // Only a name wholly in capitals changes: its first letter stays and the rest is lowered, even
  // after a space, so "MARY ANN" gives "Mary ann". Mixed-case, lower-case and empty names come
  // back as they were.
  it.each([
    ['JOHN', 'John'],
    ['MARY ANN', 'Mary ann'],
    ['McDonald', 'McDonald'],
    ['mary', 'mary'],
    ['', ''],
    ['ÉLODIE', 'Élodie'],
  ])('%j → %j', (given, stored) => {
    expect(normaliseFirstName(given)).toBe(stored);
  });
});
