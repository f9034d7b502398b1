import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './app.js';
import core, { DEMO_PASSWORD, SPECIAL_PASSWORD } from './routes/core.js';
import cdn, { cdnModule } from './routes/cdn.js';
import type { SandboxModule } from './module.js';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

async function token(app: FastifyInstance, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/connect/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ username, password, scope: 'offline_access', grant_type: 'password' }),
  });
}

describe('sandbox core', () => {
  let app: FastifyInstance;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-unit-'));
  // A tiny member route, like every feature module writes them.
  const probe: SandboxModule = {
    name: 'probe',
    order: 50,
    register(a, ctx) {
      a.get('/api/probe', async (req, reply) => {
        const member = ctx.requireMember(req, reply);
        if (!member) return reply;
        return { key: member.key };
      });
      a.post('/api/echo', async (req) => ({ body: req.body ?? null }));
      a.get('/api/boom', async () => {
        throw new Error('secret internal detail');
      });
    },
  };

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: path.join(tmp, 'db.sqlite'), mode: 'test', staticDir: tmp, modules: [core, cdn, probe] });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('signs in with passwords that need form encoding, sent the way the app encodes them', async () => {
    // The app encodes each value itself (upper-case hex, space as %20 or "+").
    const appEncode = (s: string) =>
      Array.from(new TextEncoder().encode(s), (b) =>
        /[A-Za-z0-9*\-._]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
      ).join('');
    for (const spaceAsPlus of [false, true]) {
      const password = appEncode(SPECIAL_PASSWORD);
      const body = `username=${appEncode('Casey@Sandbox.test')}&password=${spaceAsPlus ? password.replace(/%20/g, '+') : password}&scope=offline_access&grant_type=password`;
      expect(body).toContain('Pa%26s%2Bw%C3%B6rd');
      expect(body).toContain('%E2%82%AC1');
      const res = await app.inject({
        method: 'POST',
        url: '/connect/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      });
      expect(res.statusCode, res.body).toBe(200);
      const answer = res.json();
      expect(answer).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
      expect(answer.access_token).toMatch(/^[\w-]{40,}$/);
      expect(answer.refresh_token).toMatch(/^[\w-]{40,}$/);
    }
  });

  it.each([
    ['password=caf%C3%A9', { password: 'café' }],
    ['password=a%26b%2Bc+d%20e', { password: 'a&b+c d e' }],
    ['password=%E2%82%AC&scope=offline_access', { password: '€', scope: 'offline_access' }],
    ['password=%ZZ%', { password: '%ZZ%' }],
    ['', {}],
  ])('decodes the form body %j as the urlencoded standard says', async (payload, body) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload,
    });
    expect(res.json()).toEqual({ body });
  });

  it.each([
    ['wrong password', 'alex@sandbox.test', 'Sandbox!2025'],
    ['unknown member', 'nobody@sandbox.test', DEMO_PASSWORD],
    ['password decoded wrongly', 'casey@sandbox.test', SPECIAL_PASSWORD.replace('+', ' ')],
  ])('rejects a %s with 400 and a message about the password', async (_case, username, password) => {
    const res = await token(app, username, password);
    expect(res.statusCode).toBe(400);
    const { message } = res.json();
    expect(message).toBe('Invalid username or password');
    expect(message.indexOf('password')).toBeGreaterThan(0);
  });

  it('answers 400 for a token request without a form body or with another grant', async () => {
    const empty = await app.inject({ method: 'POST', url: '/connect/token' });
    expect(empty.statusCode).toBe(400);
    const grant = await app.inject({
      method: 'POST',
      url: '/connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ grant_type: 'client_credentials' }),
    });
    expect(grant.statusCode).toBe(400);
    expect(grant.json().message).not.toMatch(/password/);
    // A JSON body whose values are not texts is a bad request, not a crash.
    for (const payload of [
      { grant_type: 'password', username: 10001, password: DEMO_PASSWORD },
      { grant_type: 'password', username: 'alex@sandbox.test', password: ['x'] },
      { grant_type: 'refresh_token', refresh_token: { $gt: '' } },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/connect/token', payload });
      expect([res.statusCode, res.json().message], JSON.stringify(payload)).toEqual([400, expect.any(String)]);
    }
  });

  it('lets member routes through only with a valid, unexpired access token', async () => {
    const signedIn = (await token(app, 'sam@sandbox.test', DEMO_PASSWORD)).json();
    const call = (authorization?: string) =>
      app.inject({ method: 'GET', url: '/api/probe', headers: authorization ? { authorization } : {} });

    for (const header of [undefined, 'Bearer undefined', 'Bearer not-a-token', `Bearer ${signedIn.refresh_token}`, signedIn.access_token]) {
      const res = await call(header);
      expect(res.statusCode, String(header)).toBe(401);
      expect(res.json().message).toBeTruthy();
    }
    const ok = await call(`Bearer ${signedIn.access_token}`);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ key: 'sam' });

    await app.inject({ method: 'POST', url: '/sandbox/tokens/expire', payload: { member: 'sam' } });
    expect((await call(`Bearer ${signedIn.access_token}`)).statusCode).toBe(401);
  });

  it('renews the session with a refresh token once', async () => {
    const first = (await token(app, 'jordan@sandbox.test', DEMO_PASSWORD)).json();
    const refresh = () =>
      app.inject({
        method: 'POST',
        url: '/connect/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ grant_type: 'refresh_token', refresh_token: first.refresh_token }),
      });
    const renewed = await refresh();
    expect(renewed.statusCode).toBe(200);
    const who = await app.inject({ method: 'GET', url: '/api/member/whoami', headers: { authorization: `Bearer ${renewed.json().access_token}` } });
    expect(who.json()).toMatchObject({ ClientUserID: 10003, CompanyID: 2002, EmailAddress: 'jordan@sandbox.test' });
    expect((await refresh()).statusCode).toBe(400);
  });

  it('stores remote log records with or without a token, with secrets masked', async () => {
    const anon = await app.inject({ method: 'POST', url: '/api/log/mobile', payload: { Event: 'view', Description: 'About' } });
    expect(anon.statusCode).toBe(200);
    const signedIn = (await token(app, 'alex@sandbox.test', DEMO_PASSWORD)).json();
    const withToken = await app.inject({
      method: 'POST',
      url: '/api/log/mobile',
      headers: { authorization: `Bearer ${signedIn.access_token}` },
      payload: { Event: 'log', Description: 'Sign-in failed', Id: 10001, Password: 'leaked' },
    });
    expect(withToken.statusCode).toBe(200);
    const bad = await app.inject({ method: 'POST', url: '/api/log/mobile', payload: '"text"', headers: { 'content-type': 'application/json' } });
    expect(bad.statusCode).toBe(400);

    const { logs } = (await app.inject({ method: 'GET', url: '/sandbox/logs' })).json();
    expect(logs.slice(-2)).toEqual([
      expect.objectContaining({ memberId: null, record: { Event: 'view', Description: 'About' } }),
      expect.objectContaining({ memberId: 10001, record: { Event: 'log', Description: 'Sign-in failed', Id: 10001, Password: '***' } }),
    ]);
  });

  it('plants faults by status, count and delay, and clears them', async () => {
    await app.inject({ method: 'DELETE', url: '/sandbox/faults' });
    const planted = await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: [
        { method: 'GET', path: '/health-probe', status: 500 },
        { method: 'POST', path: '/api/log/mobile', status: 503, body: { message: 'down' }, times: 2 },
        { method: 'GET', path: '/api/member/whoami', status: 400, body: 'Benefits Error', times: 1 },
        { method: 'GET', path: '/api/member/*', status: 200, body: { slow: true }, delayMs: 150 },
      ],
    });
    expect(planted.statusCode).toBe(201);
    const log = () => app.inject({ method: 'POST', url: '/api/log/mobile', payload: { Event: 'view', Description: 'Home' } });
    expect((await log()).json()).toEqual({ message: 'down' });
    expect((await log()).statusCode).toBe(503);
    expect((await log()).statusCode).toBe(200);

    // A text body goes out as text, the way a server's plain error page would.
    const text = await app.inject({ method: 'GET', url: '/api/member/whoami' });
    expect([text.statusCode, text.headers['content-type'], text.body]).toEqual([400, expect.stringContaining('text/plain'), 'Benefits Error']);

    const started = Date.now();
    const slow = await app.inject({ method: 'GET', url: '/api/member/whoami' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(slow.json()).toEqual({ slow: true });

    await app.inject({ method: 'DELETE', url: '/sandbox/faults' });
    expect((await app.inject({ method: 'GET', url: '/api/member/whoami' })).statusCode).toBe(401);
  });

  it.each([
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x' }],
    [{ path: '/x', status: 1000 }],
    [{ path: '/x', status: 500, times: 0 }],
  ])('refuses a malformed fault %j', async (fault) => {
    const res = await app.inject({ method: 'POST', url: '/sandbox/faults', payload: fault });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  it('drops the connection for a drop fault', async () => {
    await app.inject({ method: 'POST', url: '/sandbox/faults', payload: { method: 'POST', path: '/connect/token', drop: true, times: 1 } });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/connect/token`, { method: 'POST' })).rejects.toThrow();
    expect((await fetch(`${address}/connect/token`, { method: 'POST' })).status).toBe(400);
  });

  it('records requests with tokens and passwords masked', async () => {
    await app.inject({ method: 'DELETE', url: '/sandbox/requests' });
    await token(app, 'casey@sandbox.test', SPECIAL_PASSWORD);
    await app.inject({ method: 'GET', url: '/api/probe?access_token=abc&zip=30301', headers: { authorization: 'Bearer abcdef' } });
    const { requests } = (await app.inject({ method: 'GET', url: '/sandbox/requests?path=/connect/token' })).json();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/connect/token',
      status: 200,
      body: { username: 'casey@sandbox.test', password: '***', scope: 'offline_access', grant_type: 'password' },
    });
    expect(Object.keys(requests[0].body)).toEqual(['username', 'password', 'scope', 'grant_type']);
    const [probeCall] = (await app.inject({ method: 'GET', url: '/sandbox/requests?path=/api/*' })).json().requests;
    expect(probeCall.query).toEqual({ access_token: '***', zip: '30301' });
    expect(probeCall.headers.authorization).toBe('Bearer ***');
    expect(JSON.stringify(requests) + JSON.stringify(probeCall)).not.toMatch(/abcdef|Pa&s/);
  });

  it('answers unknown server paths, malformed bodies and crashes with JSON and no stack', async () => {
    const cases = [
      { req: { method: 'GET' as const, url: '/api/nothing-here' }, status: 404 },
      { req: { method: 'GET' as const, url: '/connect/nothing' }, status: 404 },
      { req: { method: 'POST' as const, url: '/api/log/mobile', headers: { 'content-type': 'application/json' }, payload: '{"Event":' }, status: 400 },
      { req: { method: 'GET' as const, url: '/api/boom' }, status: 500 },
    ];
    for (const { req, status } of cases) {
      const res = await app.inject(req);
      expect(res.statusCode, req.url).toBe(status);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(typeof res.json().message).toBe('string');
      expect(res.body).not.toMatch(/at .*\.ts|stack|secret internal detail/);
    }
  });

  it('accepts a bodiless JSON post as no body', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/log/mobile', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    // The route's schema refused the absent body; the JSON parser did not fail on it.
    expect(res.json().message).toMatch(/^Invalid request: body must be object/);
  });

  it('re-seeds on reset, so tokens and added data are gone', async () => {
    const signedIn = (await token(app, 'alex@sandbox.test', DEMO_PASSWORD)).json();
    expect((await app.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(200);
    const res = await app.inject({ method: 'GET', url: '/api/member/whoami', headers: { authorization: `Bearer ${signedIn.access_token}` } });
    expect(res.statusCode).toBe(401);
    expect((await token(app, 'alex@sandbox.test', DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('sandbox database and app files', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-seed-'));
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it('keeps an existing database across restarts and re-seeds when a seed changes', async () => {
    const dbPath = path.join(tmp, 'keep.db');
    const notes = (value: string): SandboxModule => ({
      name: 'notes',
      order: 10,
      schema: 'CREATE TABLE IF NOT EXISTS notes (member_id INTEGER REFERENCES members(id), text TEXT)',
      seed: new Function('db', 'members', `db.prepare('INSERT INTO notes VALUES (?, ?)').run(members.alex, ${JSON.stringify(value)})`) as SandboxModule['seed'],
      register() {},
    });
    const rows = async (mod: SandboxModule) => {
      const app = await buildSandbox({ dbPath, mode: 'production', staticDir: tmp, modules: [core, mod] });
      const result = app.sandboxDb.prepare('SELECT member_id, text FROM notes').all();
      app.sandboxDb.prepare("INSERT INTO notes VALUES (NULL, 'added at run time')").run();
      await app.close();
      return result;
    };
    expect(await rows(notes('first'))).toEqual([{ member_id: 10001, text: 'first' }]);
    expect(await rows(notes('first'))).toEqual([
      { member_id: 10001, text: 'first' },
      { member_id: null, text: 'added at run time' },
    ]);
    expect(await rows(notes('second'))).toEqual([{ member_id: 10001, text: 'second' }]);
  });

  it('serves the built app with an index fallback for app routes only, and CDN files', async () => {
    const dist = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    const cdnDir = path.join(tmp, 'cdn');
    fs.mkdirSync(path.join(cdnDir, 'careguides'), { recursive: true });
    fs.writeFileSync(path.join(cdnDir, 'careguides', 'avatar.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.writeFileSync(path.join(cdnDir, 'careguides', 'photo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    fs.writeFileSync(path.join(cdnDir, 'careguides', 'generate.mjs'), 'export {};');
    const app = await buildSandbox({ dbPath: ':memory:', mode: 'production', staticDir: dist, modules: [core, cdnModule(cdnDir)] });
    try {
      for (const url of ['/', '/login', '/main/home?device=ios']) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('id="root"');
      }
      expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).headers['content-type']).toMatch(/javascript/);
      expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
      expect((await app.inject({ method: 'GET', url: '/api/member/nothing' })).statusCode).toBe(404);
      for (const [url, type] of [
        ['/careguides/avatar.svg?sv=2020-08-04&sig=x', 'image/svg+xml'],
        ['/careguides/photo.png', 'image/png'],
      ]) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        expect(res.headers['content-type'], url).toContain(type);
      }
      for (const url of ['/careguides/none.png', '/careguides/none', '/careguides/generate.mjs']) {
        expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
      expect((await app.inject({ method: 'GET', url: '/careguides/../../dist/index.html' })).statusCode).toBe(404);
      // production mode has no test switches
      for (const [method, url] of [
        ['POST', '/sandbox/faults'],
        ['DELETE', '/sandbox/faults'],
        ['GET', '/sandbox/requests'],
        ['POST', '/sandbox/reset'],
        ['POST', '/sandbox/tokens/expire'],
        ['GET', '/sandbox/logs'],
      ] as const) {
        expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode, `${method} ${url}`).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
