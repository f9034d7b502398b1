import { describe, expect, it, vi } from 'vitest';
import { createApiClient } from './client';
import { ApiFailure } from './types';
import { json, recordingServerInTests } from '../../../test-support/recordingServer';
import { captureDebugLogInTests } from '../logging/testing';

const server = recordingServerInTests();
const log = captureDebugLogInTests();

function client(token: string | undefined, timeoutMs?: number) {
  // Recorded with the log lines, so that their order shows.
  const navigate = vi.fn((path: string) => void log.lines.push(['navigate', path]));
  const api = createApiClient({
    getToken: () => token,
    navigate,
    timeoutMs,
    mobileBase: server.origin + '/api/',
    authBase: server.origin + '/',
  });
  return { ...api, navigate };
}

describe('answer table', () => {
  it.each([200, 201, 204, 403, 404, 409, 410])('status %i resolves with the answer', async (status) => {
    server.handle((_req, res) => json(res, status, status === 204 ? undefined : { code: status }));
    const { resourceApi, navigate } = client('tok');
    const answer = await resourceApi({ url: 'member/thing' });
    expect(answer.status).toBe(status);
    if (status !== 204) expect(answer.data).toEqual({ code: status });
    expect(navigate).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it.each([400, 401])('status %i rejects with the answer itself', async (status) => {
    server.handle((_req, res) => json(res, status, { message: 'Bad credentials' }));
    const { authServer, navigate } = client('tok');
    const rejection = await authServer({ method: 'post', url: 'account/x', data: {} }).catch((e: unknown) => e);
    expect(rejection).toMatchObject({ status, data: { message: 'Bad credentials' } });
    expect(rejection).not.toBeInstanceOf(Error);
    expect(navigate.mock.calls).toEqual(status === 401 ? [['/login']] : []);
    // A 401 moves to the sign-in screen first, then writes its log line.
    expect(log.heads()).toEqual(status === 401 ? ['navigate', 'RESPONSE Error: '] : ['RESPONSE Error: ']);
  });

  it("a 401 answering an ended session's request rejects without moving to the sign-in screen", async () => {
    server.handle((_req, res) => json(res, 401, { message: 'revoked' }));
    let now: string | undefined = 'old';
    const navigate = vi.fn();
    const api = createApiClient({ getToken: () => 'old', currentToken: () => now, navigate, mobileBase: server.origin + '/api/' });
    const pending = api.resourceApi({ url: 'member/thing' }).catch((e: unknown) => e);
    now = 'next';
    expect(await pending).toMatchObject({ status: 401 });
    expect(navigate).not.toHaveBeenCalled();
    // The current session's own 401 still ends it.
    now = 'old';
    await api.resourceApi({ url: 'member/thing' }).catch(() => undefined);
    expect(navigate.mock.calls).toEqual([['/login']]);
  });

  it.each([411, 500, 503])('status %i rejects with a failure record without status', async (status) => {
    server.handle((_req, res) => json(res, status, { message: 'boom' }));
    const { resourceApi, navigate } = client('tok');
    const rejection = await resourceApi({ url: 'x' }).catch((e: unknown) => e);
    expect(rejection).toBeInstanceOf(ApiFailure);
    expect((rejection as ApiFailure).message).toMatch(String(status));
    expect(rejection).not.toHaveProperty('status');
    expect(rejection).not.toHaveProperty('data');
    expect(navigate).not.toHaveBeenCalled();
    expect(log.heads()[0]).toBe('RESPONSE Error: ');
  });

  it('a network failure rejects with a failure record', async () => {
    const dead = createApiClient({ getToken: () => undefined, navigate: vi.fn(), mobileBase: 'http://127.0.0.1:1/api/' });
    const rejection = await dead.resourceApi({ url: 'x' }).catch((e: unknown) => e);
    expect(rejection).toBeInstanceOf(ApiFailure);
    expect(rejection).not.toHaveProperty('status');
  });

  it('a request without an answer within the time-out rejects', async () => {
    server.handle(() => {
      /* never answers */
    });
    const { resourceApi } = client('t', 150);
    const started = Date.now();
    const rejection = await resourceApi({ url: 'slow' }).catch((e: unknown) => e);
    expect(rejection).toBeInstanceOf(ApiFailure);
    expect((rejection as ApiFailure).message).toMatch(/timeout/i);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('waits 20000 ms by default', async () => {
    const { DEFAULT_TIMEOUT_MS } = await import('./client');
    expect(DEFAULT_TIMEOUT_MS).toBe(20000);
  });
});

describe('request completion', () => {
  it('sends JSON to the member API base with the bearer token and nothing else of its own', async () => {
    const { resourceApi } = client('abc');
    await resourceApi({ method: 'post', url: 'member/messages', data: '{"Text":"hi","n":2}' });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/member/messages');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.authorization).toBe('Bearer abc');
    expect(req.headers.accept).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ Text: 'hi', n: 2 });
  });

  it.each([undefined, 'undefined'])('sends no Authorization header when the token is %s', async (token) => {
    const { resourceApi } = client(token);
    await resourceApi({ url: 'log/mobile', method: 'post', data: { Event: 'view' } });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('with legacy false sends the URL unchanged, with the token and without a content type', async () => {
    const { resourceApi } = client('abc');
    await resourceApi({ url: server.origin + '/api/v2/accumulators?x=1', legacy: false });
    const [req] = server.requests;
    expect(req.url).toBe('/api/v2/accumulators?x=1');
    expect(req.headers.authorization).toBe('Bearer abc');
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('turns the token request into form text in the order username, password, scope, grant_type', async () => {
    const { authServer } = client(undefined);
    await authServer({
      method: 'post',
      url: 'connect/token',
      data: { GrantType: 'password', Scope: 'offline_access', Password: 'p%26w', Username: 'a%40b.c' },
    });
    const [req] = server.requests;
    expect(req.url).toBe('/connect/token');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe('username=a%40b.c&password=p%26w&scope=offline_access&grant_type=password');
  });

  it('rejects a body text that is not JSON without sending anything', async () => {
    const { resourceApi } = client('tok');
    await expect(resourceApi({ method: 'post', url: 'x', data: '{oops' })).rejects.toBeInstanceOf(ApiFailure);
    expect(server.requests).toHaveLength(0);
  });

  it('never lets the token or the password into the log lines of a rejection', async () => {
    server.handle((_req, res) => json(res, 400, { message: 'invalid_grant' }));
    const { authServer } = client('bearer-secret-token');
    await authServer({
      method: 'post',
      url: 'connect/token',
      data: { Username: 'a', Password: 'Hunter%26Two', Scope: 'offline_access', GrantType: 'password' },
    }).catch(() => undefined);
    server.handle((_req, res) => json(res, 500, {}));
    await authServer({ url: 'x' }).catch(() => undefined);
    const text = JSON.stringify(log.lines);
    expect(text).not.toMatch(/Hunter|bearer-secret-token/);
  });
});
