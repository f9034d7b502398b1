// Attacks on the sandbox replayed against an in-process server: floods, cross-site writes, tokens
// that outlive sign-out, module rules, password guessing, bad bodies, reused ids and headers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { HUB_MAX_FRAME_BYTES, buildSandbox } from './app.js';
import { DEMO_PASSWORD, LOG_MAX_ROWS, SIGNIN_LIMITS } from './routes/core.js';
import { LIMITS, WRITE_LIMITS } from './guards.js';
import { RECORD_BUDGET_BYTES } from './switches.js';
import { Backoff } from './throttle.js';
import { RECORD_SEPARATOR as RS } from './hub/protocol.js';

// The synchronous hash is watched: no request may compute one on the event loop.
const syncHashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('@node-rs/argon2', async (original) => {
  const real = await original<typeof import('@node-rs/argon2')>();
  return {
    ...real,
    hashSync: (...args: Parameters<typeof real.hashSync>) => {
      syncHashes.count += 1;
      return real.hashSync(...args);
    },
  };
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };

const signInForm = (email: string, password: string) =>
  new URLSearchParams({ username: email, password, scope: 'offline_access', grant_type: 'password' }).toString();

async function sandbox(mode: 'test' | 'production' = 'test', staticDir = '/nonexistent'): Promise<FastifyInstance> {
  return buildSandbox({ dbPath: ':memory:', mode, staticDir });
}

/** Signs a demo member in; `from` is the peer address the sandbox sees (default loopback). */
async function signIn(app: FastifyInstance, key: string, password = DEMO_PASSWORD, from?: string) {
  const res = await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm(`${key}@sandbox.test`, password), remoteAddress: from });
  return res;
}

async function tokens(app: FastifyInstance, key: string): Promise<{ access_token: string; refresh_token: string }> {
  const res = await signIn(app, key);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Times one /health answer over the network. */
async function healthMs(origin: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${origin}/health`);
  await res.text();
  expect(res.status).toBe(200);
  return performance.now() - started;
}

describe('a flood of large unauthenticated posts', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await sandbox();
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  it('is refused by size, keeps no bodies of refused requests, and /health keeps answering promptly', async () => {
    const huge = Buffer.alloc(12 * 1024 * 1024, 'x'); // above every limit: 413 before the body is read
    const large = Buffer.from(JSON.stringify({ SystemMessageID: 0, Message: 'y'.repeat(900 * 1024) })); // under the limit: 401
    const statuses: Record<number | string, number> = {};
    const post = async (body: Buffer) => {
      try {
        const res = await fetch(`${origin}/api/member/message/send`, { method: 'POST', headers: JSON_TYPE, body });
        await res.text();
        statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      } catch {
        statuses.cut = (statuses.cut ?? 0) + 1; // the server may close the socket while a refused body is still arriving
      }
    };
    const slowest: number[] = [];
    let flooding = true;
    const watcher = (async () => {
      while (flooding) {
        slowest.push(await healthMs(origin));
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    const rssBefore = process.memoryUsage().rss;
    for (let round = 0; round < 10; round += 1) await Promise.all([post(huge), post(huge), post(large), post(large)]);
    flooding = false;
    await watcher;
    const rssGrowthMb = (process.memoryUsage().rss - rssBefore) / 1024 / 1024;

    expect(statuses[401]).toBe(20);
    expect((statuses[413] ?? 0) + (statuses.cut ?? 0)).toBe(20);
    // Before the limits the process ran out of memory and stopped answering; the bound leaves room
    // for a machine busy with other test files.
    expect(Math.max(...slowest)).toBeLessThan(3000);
    expect(rssGrowthMb).toBeLessThan(400); // before the limits, each post stayed in the request log

    const recorded = (await app.inject({ method: 'GET', url: '/sandbox/requests?path=/api/member/message/send' })).json().requests as Json[];
    expect(recorded.length).toBeGreaterThanOrEqual(20);
    for (const r of recorded) expect(r.body).toBeUndefined();
    expect(JSON.stringify(recorded).length).toBeLessThan(RECORD_BUDGET_BYTES);
  });

  it('keeps the request log within its byte budget however many small bodies arrive', async () => {
    const body = JSON.stringify({ note: 'z'.repeat(15 * 1024) });
    for (let i = 0; i < 700; i += 1) await app.inject({ method: 'POST', url: '/api/echo-unknown', headers: JSON_TYPE, payload: body });
    const all = (await app.inject({ method: 'GET', url: '/sandbox/requests' })).json().requests as Json[];
    expect(JSON.stringify(all).length).toBeLessThan(RECORD_BUDGET_BYTES * 1.1);
    expect(all.at(-1)?.body).toEqual({ note: 'z'.repeat(15 * 1024) });
  });

  it('takes bounded records at "log/mobile", from anyone, and keeps only the newest rows', async () => {
    const post = (payload: unknown) => app.inject({ method: 'POST', url: '/api/log/mobile', headers: JSON_TYPE, payload: payload as Json });
    expect((await post({ Event: 'big', Description: 'd'.repeat(20 * 1024) })).statusCode).toBe(413);
    expect((await post(Array.from({ length: 51 }, () => ({ Event: 'e' })))).statusCode).toBe(413);
    const tooLarge = await fetch(`${origin}/api/log/mobile`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ Event: 'x'.repeat(19 * 1024 * 1024) }) }).catch(() => null);
    expect(tooLarge === null || tooLarge.status === 413).toBe(true);
    for (let i = 0; i < LOG_MAX_ROWS / 50 + 2; i += 1) {
      expect((await post(Array.from({ length: 50 }, (_, k) => ({ Event: 'view', Description: `${i}-${k}` })))).statusCode).toBe(200);
    }
    const rows = app.sandboxDb.prepare('SELECT COUNT(*) AS n FROM mobile_logs').get() as { n: number };
    expect(rows.n).toBeLessThanOrEqual(LOG_MAX_ROWS);
  });
});

describe('the console API and the test switches', () => {
  let app: FastifyInstance;
  let replyUrl: string;
  beforeAll(async () => {
    app = await sandbox();
    const conversations = (await app.inject({ method: 'GET', url: '/console/api/conversations?member=alex' })).json() as Json[];
    const open = conversations.find((c) => !c.IsArchived)!;
    replyUrl = `/console/api/conversations/${open.SystemMessageLogID}/replies`;
  });
  afterAll(() => app.close());

  const SAME = 'http://localhost:8100';
  const cases: Array<[string, { url?: string; method?: 'GET' | 'POST'; headers: Record<string, string>; payload?: string }, number]> = [
    ['a form post from another site', { headers: { host: 'localhost:8100', origin: 'https://attacker.example', ...FORM }, payload: 'message=hi' }, 403],
    ['a text/plain post from another site', { headers: { host: 'localhost:8100', origin: 'https://attacker.example', 'content-type': 'text/plain' }, payload: '{"message":"hi"}' }, 403],
    ['a text/plain post without an Origin', { headers: { host: 'localhost:8100', 'content-type': 'text/plain' }, payload: '{"message":"hi"}' }, 403],
    ['a form post of the own origin', { headers: { host: 'localhost:8100', origin: SAME, ...FORM }, payload: 'message=hi' }, 403],
    ['a sandboxed page (Origin null)', { headers: { host: 'localhost:8100', origin: 'null', ...JSON_TYPE }, payload: '{"message":"hi"}' }, 403],
    ['a cross-site fetch', { headers: { host: 'localhost:8100', 'sec-fetch-site': 'cross-site', ...JSON_TYPE }, payload: '{"message":"hi"}' }, 403],
    ['another local port (same site)', { headers: { host: 'localhost:8100', origin: 'http://localhost:3000', 'sec-fetch-site': 'same-site', ...JSON_TYPE }, payload: '{"message":"hi"}' }, 403],
    ['a rebound host name', { headers: { host: 'attacker.example:8100', origin: 'http://attacker.example:8100', 'sec-fetch-site': 'same-origin', ...JSON_TYPE }, payload: '{"message":"hi"}' }, 403],
    ['a rebound host name reading the log', { url: '/sandbox/requests', method: 'GET', headers: { host: 'attacker.example:8100' } }, 403],
    ['the console page itself', { headers: { host: 'localhost:8100', origin: SAME, 'sec-fetch-site': 'same-origin', ...JSON_TYPE }, payload: '{"message":"hi"}' }, 201],
    ['a Node client without Origin', { headers: { host: '127.0.0.1:8100', ...JSON_TYPE }, payload: '{"message":"hi"}' }, 201],
  ];

  it.each(cases)('%s: %i', async (_name, request, status) => {
    const res = await app.inject({ method: request.method ?? 'POST', url: request.url ?? replyUrl, headers: request.headers, payload: request.payload });
    expect(res.statusCode).toBe(status);
  });

  it('refuses a cross-site page that would drop every member call or expire every token', async () => {
    const attacker = { host: 'localhost:8100', origin: 'https://attacker.example', 'content-type': 'text/plain' };
    const faults = await app.inject({ method: 'POST', url: '/sandbox/faults', headers: attacker, payload: '{"method":"*","path":"/api/*","drop":true}' });
    const expire = await app.inject({ method: 'POST', url: '/sandbox/tokens/expire', headers: attacker, payload: '{}' });
    expect([faults.statusCode, expire.statusCode]).toEqual([403, 403]);
    expect((await app.inject({ method: 'GET', url: '/sandbox/faults' })).json().faults).toEqual([]);
  });
});

/** Opens a hub connection for the token; answers the socket and a promise of its close. */
async function openHub(origin: string, token: string): Promise<{ socket: WebSocket; closed: Promise<string> }> {
  const negotiated = (await (await fetch(`${origin}/chat/negotiate?negotiateVersion=1`, { method: 'POST', headers: bearer(token) })).json()) as Json;
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/chat?id=${negotiated.connectionToken}&access_token=${token}`);
  const messages: string[] = [];
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(messages.join(''))));
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS));
    socket.once('message', () => resolve());
    socket.on('error', reject);
  });
  socket.on('message', (data) => messages.push(String(data)));
  return { socket, closed };
}

describe('tokens after sign-out', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await sandbox();
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  const revoke = (payload: string) => app.inject({ method: 'POST', url: '/connect/revocation', headers: FORM, payload });

  it('revoking the refresh token withdraws the access token, the refresh token and the open hub connection', async () => {
    const mine = await tokens(app, 'alex');
    const other = await tokens(app, 'alex'); // another sign-in of the same member stays
    const hub = await openHub(origin, mine.access_token);
    expect((await revoke(new URLSearchParams({ token: mine.refresh_token, token_type_hint: 'refresh_token' }).toString())).statusCode).toBe(200);

    expect((await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(mine.access_token) })).statusCode).toBe(401);
    const renewed = await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: mine.refresh_token }).toString() });
    expect(renewed.statusCode).toBe(400);
    expect(await hub.closed).toContain('Unauthorized');
    expect((await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(other.access_token) })).statusCode).toBe(200);
  });

  it('withdraws renewed tokens of the same sign-in too, answers unknown tokens alike and refuses a request without a token', async () => {
    const first = await tokens(app, 'jordan');
    const renewed = (await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: first.refresh_token }).toString() })).json();
    expect((await revoke(`token=${renewed.refresh_token}`)).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(renewed.access_token) })).statusCode).toBe(401);
    expect((await revoke('token=not-a-token&token_type_hint=refresh_token')).statusCode).toBe(200);
    expect((await revoke('token_type_hint=refresh_token')).statusCode).toBe(400);
  });

  it('closes an open hub connection when its access token expires', async () => {
    const sam = await tokens(app, 'sam');
    const hub = await openHub(origin, sam.access_token);
    await app.inject({ method: 'POST', url: '/sandbox/tokens/expire', headers: JSON_TYPE, payload: { member: 'sam' } });
    expect(await hub.closed).toContain('Unauthorized');
  });
});

describe('module rules on the member API', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await sandbox();
  });
  afterAll(() => app.close());

  it('refuses conversations and uploads to a member whose plan has no chat, and keeps them for one whose plan has it', async () => {
    const topics = async (token: string) => (await app.inject({ method: 'GET', url: '/api/member/message/topics', headers: bearer(token) })).json() as Json[];
    const start = async (key: string) => {
      const { access_token } = await tokens(app, key);
      const [topic] = await topics(access_token);
      return app.inject({ method: 'POST', url: '/api/member/message/send', headers: bearer(access_token), payload: { SystemMessageID: 0, SystemMessageTopicID: topic.SystemMessageTopicID, Message: 'Hello' } });
    };
    expect((await start('sam')).statusCode).toBe(403);
    expect((await start('alex')).statusCode).toBe(200);
    const { access_token: sam } = await tokens(app, 'sam');
    const upload = await app.inject({ method: 'POST', url: '/api/member/document/upload', headers: { ...bearer(sam), 'content-type': 'multipart/form-data; boundary=b' }, payload: '--b--\r\n' });
    expect(upload.statusCode).toBe(403);
    const conversations = app.sandboxDb.prepare("SELECT COUNT(*) AS n FROM msg_conversations WHERE member_id = (SELECT id FROM members WHERE key = 'sam')").get() as { n: number };
    expect(conversations.n).toBe(0);
  });
});

describe('password guessing', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await sandbox();
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  it('holds a stranger\'s guesses up briefly with 429 and Retry-After, and never shuts the owner out of a place of theirs', async () => {
    const OWNER = '10.0.0.1';
    const STRANGER = '10.6.6.6';
    expect((await signIn(app, 'casey', 'Pa&s+wörd €1', OWNER)).statusCode).toBe(200);
    const answers = [];
    for (let i = 0; i < SIGNIN_LIMITS.failuresPerAccount.free; i += 1) answers.push((await signIn(app, 'casey', `guess-${i}`, STRANGER)).statusCode);
    expect(new Set(answers)).toEqual(new Set([400]));
    const right = await signIn(app, 'casey', 'Pa&s+wörd €1', STRANGER);
    expect(right.statusCode).toBe(429);
    // A short wait, not a quarter of an hour: before, ten guesses from anywhere locked the owner out for 15 minutes.
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(right.headers['retry-after'])).toBeLessThanOrEqual(SIGNIN_LIMITS.failuresPerAccount.maxMs / 1000);
    expect(right.json().message).not.toMatch(/password/i); // the app shows its server alert, not "invalid password"
    expect((await signIn(app, 'casey', 'Pa&s+wörd €1', OWNER)).statusCode).toBe(200);
    expect((await signIn(app, 'alex', DEMO_PASSWORD, STRANGER)).statusCode).toBe(200); // other accounts are not held up
  });

  it('makes each guess after the free ones wait twice as long as the one before, up to a cap', () => {
    let now = 0;
    const backoff = new Backoff(2, 1000, 8000, 60_000, () => now);
    const waits = [];
    for (let i = 0; i < 7; i += 1) {
      backoff.fail('a');
      waits.push(backoff.blockedFor('a'));
    }
    expect(waits).toEqual([null, 1, 2, 4, 8, 8, 8]);
    now += 8000;
    expect(backoff.blockedFor('a')).toBeNull();
    now += 60_000;
    backoff.fail('a');
    expect(backoff.blockedFor('a')).toBeNull(); // forgotten after a quiet minute
  });

  it('does the same work for an unknown e-mail as for a known one', async () => {
    const time = async (email: string) => {
      const started = performance.now();
      const res = await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm(email, 'wrong-password') });
      expect(res.statusCode).toBe(400);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 9; i += 1) { // enough rounds that one slow answer on a busy machine does not decide the median
      known.push(await time('jordan@sandbox.test'));
      unknown.push(await time(`nobody-${i}@sandbox.test`));
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });

  it('hashes off the event loop: /health answers promptly during concurrent sign-ins', async () => {
    const pending = Array.from({ length: 20 }, (_, i) =>
      fetch(`${origin}/connect/token`, { method: 'POST', headers: FORM, body: signInForm(`${['alex', 'sam', 'jordan'][i % 3]}@sandbox.test`, DEMO_PASSWORD) }),
    );
    await new Promise((r) => setTimeout(r, 20));
    const health = await healthMs(origin);
    const answers = await Promise.all(pending);
    expect(answers.map((r) => r.status)).toEqual(Array(20).fill(200));
    // Hashing on the event loop held it for about 1.5 s on an idle machine; the bound leaves room for a busy one.
    expect(health).toBeLessThan(1000);
  });

  it('checks one account\'s guesses one at a time, so a parallel burst is cut off all the same', async () => {
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm('sam@sandbox.test', `burst-${i}`), remoteAddress: '10.7.7.7' }),
      ),
    );
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 400)).toHaveLength(SIGNIN_LIMITS.failuresPerAccount.free);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - SIGNIN_LIMITS.failuresPerAccount.free);
  });

  it('cuts off one address that guesses across many accounts', async () => {
    let last = 0;
    for (let i = 0; i < SIGNIN_LIMITS.failuresPerAddress.max + 1 && last !== 429; i += 1) {
      last = (await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm(`someone-${i}@sandbox.test`, 'guess') })).statusCode;
    }
    expect(last).toBe(429);
  });
});

describe('bad bodies', () => {
  let app: FastifyInstance;
  let prod: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await sandbox();
    prod = await sandbox('production');
    token = (await tokens(app, 'alex')).access_token;
  });
  afterAll(async () => {
    await app.close();
    await prod.close();
  });

  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  it('refuses deep JSON before parsing it, in production mode too', async () => {
    for (const server of [app, prod]) {
      const res = await server.inject({ method: 'POST', url: '/api/log/mobile', headers: JSON_TYPE, payload: `{"a":${deep(5000)}}` });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/nested/);
    }
    // Brackets inside strings are text, not nesting.
    const res = await app.inject({ method: 'POST', url: '/api/log/mobile', headers: JSON_TYPE, payload: JSON.stringify({ Event: '[[[[', Description: deep(200) }) });
    expect(res.statusCode).toBe(200);
  });

  it('refuses huge forms and forms with too many fields at once', async () => {
    const started = performance.now();
    const many = await prod.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: 'a=1&'.repeat(2_500_000) });
    expect(many.statusCode).toBe(413);
    const fields = await prod.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: 'a&'.repeat(2000) });
    expect(fields.statusCode).toBe(413);
    expect(performance.now() - started).toBeLessThan(1500);
  });

  it('answers 400 or 413, never 500, for odd bodies on every route that takes one', async () => {
    // Every route of today's modules that takes a body.
    const routes = [
      'POST /connect/token', 'POST /connect/revocation', 'POST /api/log/mobile', 'POST /api/member/versions', 'POST /api/member/message/send',
      'POST /api/member/document/upload', 'POST /api/auth/refreshtoken', 'POST /chat/negotiate', 'POST /sandbox/faults', 'POST /sandbox/reset',
      'POST /sandbox/tokens/expire', 'POST /sandbox/hub/drop', 'POST /console/api/conversations', 'POST /console/api/conversations/5001/replies',
      'POST /console/api/conversations/5001/typing', 'POST /console/api/conversations/5001/state', 'PATCH /console/api/replies/70001',
      'POST /api/member/preference/update', 'POST /account/changepassword', 'POST /api/v2/people/invite_dependent', 'POST /api/member/feedback',
    ];
    const bodies: Array<[string, string]> = [
      ['application/json', 'null'], ['application/json', '1'], ['application/json', '"text"'], ['application/json', '[]'], ['application/json', '[1,{"a":2}]'],
      ['application/json', '{"member":{"x":1}}'], ['application/json', '{"Message":{"x":1},"SystemMessageID":{"y":2},"Token":[1]}'],
      ['application/json', '{"method":{"a":1},"path":["/x"],"status":"500"}'], ['application/json', '{"IsArchived":"yes","count":1e308,"topicId":{"a":1}}'],
      ['application/json', '{broken'], ['application/x-www-form-urlencoded', 'a=%ZZ&&=&grant_type[]=x'], ['text/plain', 'hello'],
    ];
    for (const route of routes) {
      const [method, url] = route.split(' ') as ['POST' | 'PATCH', string];
      for (const [type, payload] of bodies) {
        const res = await app.inject({ method, url, headers: { ...bearer(token), 'content-type': type }, payload });
        expect(res.statusCode, `${route} ${type} ${payload}`).toBeLessThan(500);
      }
    }
    const expire = await app.inject({ method: 'POST', url: '/sandbox/tokens/expire', headers: JSON_TYPE, payload: '{"member":{"x":1}}' });
    expect(expire.statusCode).toBe(400);
  });
});

describe('ids', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await sandbox();
  });
  afterAll(() => app.close());

  it('never gives a deleted reply\'s id to the next reply', async () => {
    const conversation = ((await app.inject({ method: 'GET', url: '/console/api/conversations?member=alex' })).json() as Json[]).find((c) => !c.IsArchived && c.AllowReplies)!;
    const guide = await app.inject({ method: 'POST', url: `/console/api/conversations/${conversation.SystemMessageLogID}/replies`, headers: JSON_TYPE, payload: { message: 'A reply to take back' } });
    const deletedId = guide.json().reply.SystemMessageReplyID as number;
    expect((await app.inject({ method: 'DELETE', url: `/console/api/replies/${deletedId}` })).statusCode).toBe(200);
    const { access_token } = await tokens(app, 'alex');
    const mine = await app.inject({ method: 'POST', url: '/api/member/message/send', headers: bearer(access_token), payload: { SystemMessageID: conversation.SystemMessageID, Message: 'My next reply' } });
    expect(mine.statusCode).toBe(200);
    expect(mine.json().reply.SystemMessageReplyID).toBeGreaterThan(deletedId);
  });
});

describe('security headers', () => {
  let app: FastifyInstance;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-headers-'));
  const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'";
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><meta\n http-equiv="Content-Security-Policy"\n content="${POLICY}" /></head><body></body></html>`);
    app = await sandbox('test', dir);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the page\'s own policy as a header with frame-ancestors, and nosniff and no referrer everywhere', async () => {
    for (const url of ['/', '/main/home']) {
      const page = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8100' } });
      expect(page.statusCode).toBe(200);
      // The hub's socket on the page's own origin is named, and no other host's.
      expect(page.headers['content-security-policy']).toBe(`${POLICY} ws://localhost:8100; frame-ancestors 'none'`);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
    }
    const consolePage = await app.inject({ method: 'GET', url: '/console' });
    expect(consolePage.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('marks member data and token answers no-store', async () => {
    const { access_token } = await tokens(app, 'alex');
    for (const url of ['/api/member/whoami', '/api/member/messages', '/api/auth/profile/false']) {
      const res = await app.inject({ method: 'GET', url, headers: bearer(access_token) });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-store');
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
    }
    expect((await signIn(app, 'sam')).headers['cache-control']).toBe('no-store');
  });
});

// ---- second round: guessing, stale connections, unbounded writes, forged hosts, personal data ----

const NEW_PASSWORD = 'Brand-new1!';
const MORGAN = { LastName: 'Ellery', Last4SSN: '4821', DOBMonth: 7, DOBDay: 21, DOBYear: 1988, WhiteLabelKey: 1 };
const ALEX = { LastName: 'Rivera', Last4SSN: '4410', DOBMonth: 4, DOBDay: 12, DOBYear: 1986, WhiteLabelKey: 1 };

/** A JSON post; `from` is the peer address the sandbox sees. */
const postJson = (app: FastifyInstance, url: string, payload: unknown, opts: { token?: string; from?: string; headers?: Record<string, string> } = {}) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as Json,
    headers: { ...JSON_TYPE, ...(opts.token ? bearer(opts.token) : {}), ...opts.headers },
    remoteAddress: opts.from,
  });

/** Registers a new account and answers its access token. */
async function newAccount(app: FastifyInstance, email: string, from = '10.9.0.1'): Promise<string> {
  const registered = await postJson(app, '/account/register', { Email: email, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }, { from });
  expect(registered.statusCode).toBe(200);
  const res = await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm(email, NEW_PASSWORD), remoteAddress: from });
  return res.json().access_token as string;
}

const mailsTo = (app: FastifyInstance, to: string) =>
  app.sandboxDb.prepare('SELECT body FROM outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id').all(to) as { body: string }[];

describe('reset codes and identity checks under guessing', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await sandbox();
  });
  afterAll(() => app.close());

  const requestCode = (email: string, from: string) => postJson(app, '/account/sendpasswordchangeemail', { Email: email }, { from });
  const reset = (email: string, Code: string, from: string) =>
    postJson(app, '/account/resetpassword', { Email: email, Code, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }, { from });
  const lastCode = (to: string) => /\b(\d{6})\b/.exec(mailsTo(app, to).at(-1)?.body ?? '')?.[1];

  it('counts wrong codes across new codes, so "new code + five guesses" is cut off, while the owner still resets from a place of theirs', async () => {
    const OWNER = '10.1.0.1';
    expect((await signIn(app, 'jordan', DEMO_PASSWORD, OWNER)).statusCode).toBe(200);
    // Before: 300 cycles ran without a single 429. Now the guesses stop within a few cycles,
    // from one address or from many.
    const statuses: number[] = [];
    for (let cycle = 0; cycle < 4; cycle += 1) {
      const from = `10.1.1.${cycle}`;
      statuses.push((await requestCode('jordan@sandbox.test', from)).statusCode);
      for (let guess = 0; guess < 5; guess += 1) statuses.push((await reset('jordan@sandbox.test', String(100000 + cycle * 10 + guess), from)).statusCode);
    }
    const accepted = statuses.filter((s) => s === 400).length;
    expect(accepted).toBeLessThanOrEqual(LIMITS.resetCode.failuresPerAccount.free);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(10);
    expect(mailsTo(app, 'jordan@sandbox.test').length).toBeLessThanOrEqual(LIMITS.resetCode.requestsPerAccount.max);

    expect((await requestCode('jordan@sandbox.test', OWNER)).statusCode).toBe(200);
    expect((await reset('jordan@sandbox.test', lastCode('jordan@sandbox.test')!, OWNER)).statusCode).toBe(200);
  });

  it('throttles code requests per account, known or not, and per address', async () => {
    const answers = [];
    for (let i = 0; i < LIMITS.resetCode.requestsPerAccount.max + 1; i += 1) answers.push((await requestCode('nobody@sandbox.test', `10.2.0.${i}`)).statusCode);
    const known = [];
    for (let i = 0; i < LIMITS.resetCode.requestsPerAccount.max + 1; i += 1) known.push((await requestCode('sam@sandbox.test', `10.2.1.${i}`)).statusCode);
    expect(answers).toEqual(known); // unknown and known addresses are answered alike
    expect(known.at(-1)).toBe(429);
    expect(mailsTo(app, 'sam@sandbox.test')).toHaveLength(LIMITS.resetCode.requestsPerAccount.max);
    let last = 0;
    for (let i = 0; i <= LIMITS.resetCode.requestsPerAddress.max && last !== 429; i += 1) last = (await requestCode(`x${i}@sandbox.test`, '10.2.2.2')).statusCode;
    expect(last).toBe(429);
  });

  it('stops SSN endings being tried at "application/identity" without a token, from one address or many', async () => {
    const tries: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      tries.push((await postJson(app, '/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test', Last4SSN: String(1000 + i) }, { from: `10.3.0.${i}` })).statusCode);
    }
    expect(tries.filter((s) => s === 400)).toHaveLength(LIMITS.identity.failuresPerPerson.free);
    expect(tries.slice(LIMITS.identity.failuresPerPerson.free)).toEqual(Array(12 - LIMITS.identity.failuresPerPerson.free).fill(429));
    // The right ending is refused too while the person is held, so it cannot be told apart.
    expect((await postJson(app, '/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test' }, { from: '10.3.1.1' })).statusCode).toBe(429);
  });

  it('keeps an unmatched account from guessing someone\'s SSN ending at "auth/identify" and claiming their record', async () => {
    const token = await newAccount(app, 'claimer@example.test');
    const tries: number[] = [];
    for (let i = 0; i < 10; i += 1) tries.push((await postJson(app, '/api/auth/identify', { ...MORGAN, Last4SSN: String(2000 + i) }, { token, from: '10.4.0.1' })).statusCode);
    expect(tries.filter((s) => s === 400)).toHaveLength(LIMITS.identity.failuresPerPerson.free);
    expect(tries.at(-1)).toBe(429);
    const right = await postJson(app, '/api/auth/identify', MORGAN, { token, from: '10.4.0.1' });
    expect(right.statusCode).toBe(429);
    const claimed = app.sandboxDb.prepare('SELECT member_id FROM eligibility WHERE id = 511').get() as { member_id: number | null };
    expect(claimed.member_id).toBeNull();
  });

  it('counts "already registered" as a miss, so it is no oracle for the SSN ending', async () => {
    const token = await newAccount(app, 'oracle@example.test', '10.5.0.1');
    const answers: string[] = [];
    for (let i = 0; i < LIMITS.identity.failuresPerPerson.free + 1; i += 1) {
      const res = await postJson(app, '/api/auth/identify', { ...ALEX }, { token, from: '10.5.0.1' });
      answers.push(String(res.statusCode));
    }
    expect(answers.at(-1)).toBe('429');
  });
});

describe('sessions that should end', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await sandbox();
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  const refresh = (token: string) =>
    app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: token }).toString() });
  const whoami = async (token: string) => (await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(token) })).statusCode;

  it('closes the hub connection of another sign-in when the password is changed', async () => {
    const phone = await tokens(app, 'sam');
    const tablet = await tokens(app, 'sam');
    const hub = await openHub(origin, phone.access_token);
    const change = await postJson(app, '/account/changepassword', { OldPassword: DEMO_PASSWORD, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }, { token: tablet.access_token });
    expect(change.statusCode).toBe(200);
    expect(await hub.closed).toContain('Unauthorized');
  });

  it('closes every hub connection of the member when the password is reset', async () => {
    const { access_token } = await tokens(app, 'jordan');
    const hub = await openHub(origin, access_token);
    await postJson(app, '/account/sendpasswordchangeemail', { Email: 'jordan@sandbox.test' });
    const code = /\b(\d{6})\b/.exec(mailsTo(app, 'jordan@sandbox.test').at(-1)!.body)![1];
    expect((await postJson(app, '/account/resetpassword', { Email: 'jordan@sandbox.test', Code: code, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD })).statusCode).toBe(200);
    expect(await hub.closed).toContain('Unauthorized');
  });

  it('revokes the whole sign-in when a spent refresh token comes back', async () => {
    const first = await tokens(app, 'alex');
    const renewed = (await refresh(first.refresh_token)).json();
    expect(await whoami(renewed.access_token)).toBe(200);
    // Whoever replays the spent token (the thief or the member) ends the sign-in for both.
    expect((await refresh(first.refresh_token)).statusCode).toBe(400);
    expect(await whoami(renewed.access_token)).toBe(401);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
  });

  it('ends a sign-in 30 days after its password sign-in, however often it was renewed', async () => {
    const first = await tokens(app, 'alex');
    const day = 24 * 3600_000;
    const moveBack = (ms: number) => app.sandboxDb.prepare('UPDATE tokens SET signed_in_at = signed_in_at - ?, expires_at = expires_at - ? WHERE member_id = 10001').run(ms, ms);
    moveBack(30 * day - 10 * 60_000); // ten minutes left
    const renewed = (await refresh(first.refresh_token)).json();
    expect(renewed.expires_in).toBeLessThanOrEqual(600);
    moveBack(11 * 60_000);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
    expect(await whoami(renewed.access_token)).toBe(401);
  });

  it('ends the member\'s portal visits and unused assertions at sign-out', async () => {
    const signOn = async (token: string) => (await app.inject({ method: 'GET', url: '/api/member/sso/healthaxis', headers: bearer(token) })).json() as Json;
    const visit = (form: Json) =>
      app.inject({ method: 'POST', url: '/portal/sso', headers: FORM, payload: new URLSearchParams({ SamlResponse: form.AuthPayload, RelayState: form.RelayState }).toString() });
    const session = await tokens(app, 'alex');
    const used = await signOn(session.access_token);
    const unused = await signOn(session.access_token);
    const opened = await visit(used);
    expect(opened.statusCode).toBe(303);
    const cookie = String(opened.headers['set-cookie']).split(';')[0];
    const page = () => app.inject({ method: 'GET', url: '/TPA/Member/ViewMember.aspx', headers: { cookie } });
    expect((await page()).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/connect/revocation', headers: FORM, payload: `token=${session.refresh_token}` });
    expect((await page()).statusCode).toBe(401);
    expect((await visit(unused)).statusCode).toBe(403);
  });
});

describe('guessing the old password at change password', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await sandbox();
  });
  afterAll(() => app.close());

  it('stops a stolen token\'s guesses after a few, the right old password included', async () => {
    const stolen = (await tokens(app, 'sam')).access_token;
    const change = (OldPassword: string, token = stolen) =>
      postJson(app, '/account/changepassword', { OldPassword, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }, { token, from: '10.8.0.1' });
    const statuses = [];
    for (let i = 0; i < 12; i += 1) statuses.push((await change(`Guess!${i}Aa`)).statusCode);
    expect(statuses.filter((s) => s === 400)).toHaveLength(LIMITS.oldPassword.failuresPerSignIn.max);
    expect(statuses.at(-1)).toBe(429);
    expect((await change(DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await signIn(app, 'sam')).statusCode).toBe(200); // the password was not changed
  });
});

describe('unbounded writes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await sandbox();
  });
  afterAll(() => app.close());

  const ticket = (from: string, token?: string) =>
    postJson(app, '/api/support/createRegistrationTicket', { Name: 'Pat', EmailAddress: 'pat@example.test', PhoneNumber: '5550000000', EmployerName: 'E' }, { from, token });

  it('limits anonymous and members\' tickets per sender', async () => {
    const anonymous = [];
    for (let i = 0; i < WRITE_LIMITS.ticketsPerSender.max + 5; i += 1) anonymous.push((await ticket('10.10.0.1')).statusCode);
    expect(anonymous.filter((s) => s === 200)).toHaveLength(WRITE_LIMITS.ticketsPerSender.max);
    expect(anonymous.at(-1)).toBe(429);
    const { access_token } = await tokens(app, 'alex');
    expect((await ticket('10.10.0.1', access_token)).statusCode).toBe(200); // a member is counted apart from its address
    const rows = app.sandboxDb.prepare('SELECT COUNT(*) AS n FROM support_tickets').get() as { n: number };
    expect(rows.n).toBe(WRITE_LIMITS.ticketsPerSender.max + 1);
  });

  it('refuses invitations from an account not matched to a plan, and caps a member\'s invitations per day', async () => {
    const unmatched = await newAccount(app, 'spammer@example.test', '10.10.1.1');
    const spam = await postJson(app, '/api/member/inviteDependents', ['victim@example.test'], { token: unmatched });
    const spamPeople = await postJson(app, '/api/v2/people/invite_dependent', { email: 'victim@example.test' }, { token: unmatched });
    expect([spam.statusCode, spamPeople.statusCode]).toEqual([403, 403]);
    expect(mailsTo(app, 'victim@example.test')).toHaveLength(0);

    const { access_token } = await tokens(app, 'alex');
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await postJson(app, '/api/member/inviteDependents', Array.from({ length: 10 }, (_, k) => `kid${i}-${k}@example.test`), { token: access_token })).statusCode);
    }
    statuses.push((await postJson(app, '/api/v2/people/invite_dependent', { email: 'one-more@example.test' }, { token: access_token })).statusCode);
    expect(statuses).toEqual([200, 200, 429, 429]);
    const sent = app.sandboxDb.prepare("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'invitation'").get() as { n: number };
    expect(sent.n).toBe(WRITE_LIMITS.invitationsPerMember.max);
  });

  it('limits feedback per member and keeps a bounded number of rows', async () => {
    const { access_token } = await tokens(app, 'sam');
    const statuses = [];
    for (let i = 0; i < WRITE_LIMITS.feedbackPerMember.max + 1; i += 1) statuses.push((await postJson(app, '/api/member/feedback', { Rating: 5, Comment: `n${i}` }, { token: access_token })).statusCode);
    expect(statuses.at(-2)).toBe(201);
    expect(statuses.at(-1)).toBe(429);
  });

  it('holds a member\'s uploads to a quota', async () => {
    const { access_token } = await tokens(app, 'alex');
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000)]);
    const upload = () => {
      const boundary = 'quota';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return app.inject({ method: 'POST', url: '/api/member/document/upload', headers: { ...bearer(access_token), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    };
    expect((await upload()).statusCode).toBe(201);
    // Fill the member's quota directly rather than by sending 50 MB.
    app.sandboxDb
      .prepare("INSERT INTO msg_documents (member_id, access_key, file_name, content_type, data, created_at) VALUES (10001, 'filler-key-0000000000000', 'big.png', 'image/png', zeroblob(?), 0)")
      .run(WRITE_LIMITS.uploadQuotaBytes - 500);
    const refused = await upload();
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message).toMatch(/limit/);
  });

  it('keeps a bounded number of version records per member and limits how often they come', async () => {
    const { access_token } = await tokens(app, 'jordan');
    const report = () => postJson(app, '/api/member/versions', { Platform: 'ios', ShellVersion: '1.0', ScriptVersion: '2.0', BundleID: 'com.norvane.mobile' }, { token: access_token });
    const statuses = [];
    for (let i = 0; i < WRITE_LIMITS.versionsPerMember.max + 1; i += 1) statuses.push((await report()).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(WRITE_LIMITS.versionsPerMember.max);
    expect(statuses.at(-1)).toBe(429);
    const rows = app.sandboxDb.prepare('SELECT COUNT(*) AS n FROM member_versions WHERE member_id = 10003').get() as { n: number };
    expect(rows.n).toBe(WRITE_LIMITS.maxVersionsPerMember);
  });

  it('sends at most a few reset mails to one member, from however many addresses', async () => {
    for (let i = 0; i < 20; i += 1) await postJson(app, '/account/sendpasswordchangeemail', { Email: 'casey@sandbox.test' }, { from: `10.10.2.${i}` });
    expect(mailsTo(app, 'casey@sandbox.test')).toHaveLength(LIMITS.resetCode.requestsPerAccount.max);
  });
});

describe('hosts, the outbox, the request log and the hub\'s frames', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await sandbox();
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  it('builds mail links from the public origin, never from a forwarded host', async () => {
    const { access_token } = await tokens(app, 'alex');
    const res = await postJson(app, '/api/member/inviteDependents', ['kid@example.test'], {
      token: access_token,
      headers: { host: 'localhost', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
    });
    expect(res.statusCode).toBe(200);
    const [mail] = mailsTo(app, 'kid@example.test');
    expect(mail.body).not.toContain('evil.example');
    expect(mail.body).toContain(`${origin.replace('127.0.0.1', 'localhost')}/register`);

    const configured = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', publicOrigin: 'https://plan.example/' });
    try {
      const token = (await tokens(configured, 'alex')).access_token;
      await postJson(configured, '/api/member/inviteDependents', ['kid@example.test'], { token, headers: { 'x-forwarded-host': 'evil.example' } });
      expect(mailsTo(configured, 'kid@example.test')[0].body).toContain('Open https://plan.example/register');
    } finally {
      await configured.close();
    }
  });

  it('serves the outbox and the console only under this machine\'s names, and the outbox no-store', async () => {
    await postJson(app, '/account/sendpasswordchangeemail', { Email: 'sam@sandbox.test' });
    for (const url of ['/outbox', '/console', '/console/console.js']) {
      const rebound = await app.inject({ method: 'GET', url, headers: { host: 'rebound.example:8100' } });
      expect(rebound.statusCode, url).toBe(403);
      expect(rebound.body).not.toMatch(/reset code is \d{6}/);
      const cross = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8100', 'sec-fetch-site': 'cross-site' } });
      expect(cross.statusCode, url).toBe(403);
    }
    const own = await app.inject({ method: 'GET', url: '/outbox', headers: { host: 'localhost:8100' } });
    expect(own.statusCode).toBe(200);
    expect(own.body).toMatch(/reset code is \d{6}/);
    expect(own.headers['cache-control']).toBe('no-store');
  });

  it('masks reset codes, SSN digits and dates of birth in the request log', async () => {
    await postJson(app, '/account/resetpassword', { Email: 'sam@sandbox.test', Code: '123456', resetCode: '654321', Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD });
    await postJson(app, '/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test', dateOfBirth: '1986-04-12' });
    const recorded = JSON.stringify((await app.inject({ method: 'GET', url: '/sandbox/requests' })).json().requests);
    for (const secret of ['123456', '654321', '4410', '1986', '1986-04-12', NEW_PASSWORD]) expect(recorded).not.toContain(secret);
    expect(recorded).toContain('"Code":"***"');
    expect(recorded).toContain('"DOBMonth":"***"');
    expect(recorded).toContain('Rivera'); // the rest of the body is kept
  });

  it('closes a hub connection that sends a frame over 64 KB, with a reason, and keeps serving', async () => {
    const { access_token } = await tokens(app, 'alex');
    const hub = await openHub(origin, access_token);
    const closed = new Promise<{ code: number; reason: string }>((resolve) => hub.socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
    hub.socket.send('x'.repeat(HUB_MAX_FRAME_BYTES + 1));
    expect(await closed).toEqual({ code: 1009, reason: 'Message too large' });
    const again = await openHub(origin, access_token);
    again.socket.send(JSON.stringify({ type: 6 }) + RS); // a ping of normal size is fine
    again.socket.close();
    expect(await healthMs(origin)).toBeLessThan(1000);
  });
});

describe('sign-up under a burst', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await sandbox();
  });
  afterAll(() => app.close());

  it('hashes new passwords off the event loop, so the loop keeps turning while accounts are made', async () => {
    const before = syncHashes.count;
    let longestGap = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 5);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postJson(app, '/account/register', { Email: `burst-${i}@example.test`, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }, { from: `10.11.${i}.1` }),
      ),
    );
    clearInterval(ticker);
    expect(answers.map((r) => r.statusCode)).toEqual(Array(30).fill(200));
    expect(syncHashes.count - before).toBe(0);
    // Hashing on the loop held it for the whole burst (about 30 x 25 ms); the bound leaves room for a busy machine.
    expect(longestGap).toBeLessThan(400);
  });

  it('limits sign-ups per address', async () => {
    let last = 0;
    for (let i = 0; i <= WRITE_LIMITS.registrationsPerAddress.max && last !== 429; i += 1) {
      last = (await postJson(app, '/account/register', { Email: `many-${i}@example.test`, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }, { from: '10.12.0.1' })).statusCode;
    }
    expect(last).toBe(429);
  });
});
