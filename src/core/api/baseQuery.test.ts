import { describe, expect, it, vi } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query';
import { serverBaseQuery, type ServerArgs } from './baseQuery';
import { json, recordingServerInTests } from '../../../test-support/recordingServer';
import { captureDebugLogInTests } from '../logging/testing';

const server = recordingServerInTests();
const log = captureDebugLogInTests();

/** A store with an API over the base query, as the screens use it: `ask` runs one request through the cache. */
function setup(options: { token?: () => string | undefined; timeoutMs?: number } = {}) {
  const navigate = vi.fn();
  const testApi = createApi({
    baseQuery: serverBaseQuery({
      getToken: options.token ?? (() => 'tok'),
      navigate,
      timeoutMs: options.timeoutMs,
      mobileBase: server.origin + '/api/',
      authBase: server.origin + '/',
    }),
    endpoints: (build) => ({ ask: build.query<unknown, ServerArgs>({ query: (args) => args }) }),
  });
  const store = configureStore({ reducer: { [testApi.reducerPath]: testApi.reducer }, middleware: (d) => d().concat(testApi.middleware) });
  const ask = (args: ServerArgs) => store.dispatch(testApi.endpoints.ask.initiate(args, { subscribe: false, forceRefetch: true }));
  return { ask, navigate, store, testApi };
}

describe('the server-data base query', () => {
  it('sends the token current when each request leaves, and none without a session', async () => {
    let token: string | undefined = 'first';
    const { ask } = setup({ token: () => token });
    await ask({ url: 'member/a' });
    token = 'second';
    await ask({ url: 'member/b' });
    token = undefined;
    await ask({ url: 'member/c' });
    await ask({ dataService: { base: server.origin + '/claims', path: '/medical' } });
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/member/a', 'Bearer first'],
      ['/api/member/b', 'Bearer second'],
      ['/api/member/c', undefined],
      ['/claims/medical', undefined],
    ]);
  });

  it.each([
    // status, what the cache holds
    [200, { data: { code: 200 } }],
    [204, { data: '' }],
    [404, { error: { status: 404, data: { code: 404 } } }],
    [409, { error: { status: 409, data: { code: 409 } } }],
    [410, { error: { status: 410, data: { code: 410 } } }],
    [400, { error: { status: 400, data: { code: 400 } } }],
    [500, { error: { status: 'FETCH_ERROR' } }],
  ])('a member API answer of status %i is data only when it is 2xx', async (status, expected) => {
    server.handle((_req, res) => json(res, status, status === 204 ? undefined : { code: status }));
    const { ask, navigate } = setup();
    const result = await ask({ url: 'member/thing' });
    if ('data' in expected) {
      expect(result.data).toEqual(expected.data);
      expect(result.isSuccess).toBe(true);
    } else {
      expect(result.isError).toBe(true);
      expect(result.error).toMatchObject(expected.error);
      expect(result.data).toBeUndefined();
    }
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a data-service answer outside 2xx is an error with its status', async () => {
    const { ask } = setup();
    server.handle((_req, res) => json(res, 503, { down: true }));
    expect((await ask({ dataService: { base: server.origin, path: '/me' } })).error).toEqual({ status: 503, data: { down: true } });
  });

  it.each([
    // what is expected, the 2xx answer, the data (undefined: a failure)
    ['list', [1, 2], [1, 2]],
    ['list', { results: [] }, undefined],
    ['record', { id: 1 }, { id: 1 }],
    ['record', '', undefined],
    [{ listIn: 'results' }, { results: [3] }, [3]],
    [{ listIn: 'results' }, { results: null }, undefined],
  ] as const)('an answer expected as %j: %j', async (expect_, body, data) => {
    server.handle((_req, res) => json(res, 200, body));
    const { ask } = setup();
    for (const args of [{ url: 'member/x' }, { dataService: { base: server.origin, path: '/x' } }]) {
      const result = await ask({ ...args, expect: expect_ });
      if (data === undefined) expect(result.error).toMatchObject({ status: 'PARSING_ERROR' });
      else expect(result.data).toEqual(data);
    }
  });

  it('a request without an answer within the time-out is an error', async () => {
    server.handle(() => {
      /* never answers */
    });
    const { ask } = setup({ timeoutMs: 150 });
    const result = await ask({ url: 'slow' });
    expect(result.error).toMatchObject({ status: 'FETCH_ERROR', error: expect.stringMatching(/timeout/i) });
    expect(log.heads()).toEqual(['RESPONSE Error: ']);
  });

  it("a 401 goes to the sign-in screen once, but not for a request of a session that has ended since it left", async () => {
    server.handle((_req, res) => json(res, 401, { message: 'expired' }));
    let token: string | undefined = 'alex';
    const { ask, navigate } = setup({ token: () => token });
    expect((await ask({ url: 'member/profile' })).error).toEqual({ status: 401, data: { message: 'expired' } });
    expect(navigate.mock.calls).toEqual([['/login']]);

    let answer!: () => void;
    server.handle((_req, res) => (answer = () => json(res, 401, {})));
    const late = ask({ url: 'member/profile' });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    token = 'sam';
    answer();
    expect((await late).error).toMatchObject({ status: 401 });
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a second ask while a request is on its way shares it', async () => {
    let answer!: () => void;
    server.handle((_req, res) => (answer = () => json(res, 200, ['plan'])));
    const { store, testApi } = setup();
    const tap = store.dispatch(testApi.endpoints.ask.initiate({ url: 'plans' }, { subscribe: false, forceRefetch: true }));
    const screen = store.dispatch(testApi.endpoints.ask.initiate({ url: 'plans' }, { forceRefetch: true }));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    answer();
    expect((await tap).data).toEqual(['plan']);
    expect((await screen).data).toEqual(['plan']);
    expect(server.requests).toHaveLength(1);
    screen.unsubscribe();
  });
});
