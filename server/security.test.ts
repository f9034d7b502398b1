// Attacks on the sandbox replayed against an in-process server: floods, cross-site writes, tokens
// that outlive sign-out, module rules, password guessing, bad bodies, reused ids and headers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './app.js';
import { DEMO_PASSWORD, LOG_MAX_ROWS, SIGNIN_LIMITS } from './routes/core.js';
import { RECORD_BUDGET_BYTES } from './switches.js';
import { RECORD_SEPARATOR as RS } from './hub/protocol.js';

/**
 * Answers are read by field name with no shape check, so a renamed field shows up as undefined in
 * an assertion and not as a type error.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * URLSearchParams does the escaping that lets a password such as 'Pa&s+wörd €1' arrive as one
 * field: & becomes %26, + becomes %2B and the space becomes +. Joined by hand, the & would end the
 * field early.
 */
const signInForm = (email: string, password: string) =>
  new URLSearchParams({ username: email, password, scope: 'offline_access', grant_type: 'password' }).toString();

/**
 * SQLite's ':memory:' gives each call a database of its own, so lockouts, revoked tokens and log
 * rows of one group never reach another. Tests inside a group share the app and therefore its
 * state. The default staticDir points at no built pages; only the header tests pass a real
 * directory.
 */
async function sandbox(mode: 'test' | 'production' = 'test', staticDir = '/nonexistent'): Promise<FastifyInstance> {
  return buildSandbox({ dbPath: ':memory:', mode, staticDir });
}

/**
 * Hands back the raw answer without asserting on it, because the password tests need to see 400
 * and 429 as well as 200.
 */
async function signIn(app: FastifyInstance, key: string, password = DEMO_PASSWORD) {
  const res = await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm(`${key}@sandbox.test`, password) });
  return res;
}

/**
 * For tests that need a working sign-in: anything but 200 fails here, at the cause, instead of
 * later as an undefined token. Each call is a separate sign-in, even for the same member.
 */
async function tokens(app: FastifyInstance, key: string): Promise<{ access_token: string; refresh_token: string }> {
  const res = await signIn(app, key);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Times one /health answer over the network. */
async function healthMs(origin: string): Promise<number> {
  // The clock runs until the body is read. The server shares this process and its event loop, so
  // work that blocks the loop shows up as a slow answer here.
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
    // Port 0 lets the system pick a free port, so test files can run side by side. The host name
    // is replaced because 'localhost' may resolve to ::1, where nothing listens.
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  it('is refused by size, keeps no bodies of refused requests, and /health keeps answering promptly', async () => {
    const huge = Buffer.alloc(12 * 1024 * 1024, 'x'); // above every limit: 413 before the body is read
    const large = Buffer.from(JSON.stringify({ SystemMessageID: 0, Message: 'y'.repeat(900 * 1024) })); // under the limit: 401
    const statuses: Record<number | string, number> = {};
    // Tallies outcomes instead of throwing, so one broken connection does not reject the
    // Promise.all of its round. Reading the answer to its end releases the connection for the next
    // post.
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
    // Started without await so that it probes /health while the posts run. The first probe begins
    // before the first post, so the list is never empty; Math.max of an empty list is -Infinity
    // and would pass the bound unnoticed.
    const watcher = (async () => {
      while (flooding) {
        slowest.push(await healthMs(origin));
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    const rssBefore = process.memoryUsage().rss;
    // Ten rounds of two huge and two large posts give 20 of each kind, which the counts below rely
    // on. Rounds run one after another, so at most four posts are in flight at once.
    for (let round = 0; round < 10; round += 1) await Promise.all([post(huge), post(huge), post(large), post(large)]);
    flooding = false;
    // The flag has to be cleared before this await, or the loop would never end. Waiting also
    // brings the last probe into the list and surfaces a /health failure.
    await watcher;
    const rssGrowthMb = (process.memoryUsage().rss - rssBefore) / 1024 / 1024;

    // The large posts must be answered exactly 20 times, while a huge one may end as 413 or as a
    // cut connection, so only the sum of those two is fixed.
    expect(statuses[401]).toBe(20);
    expect((statuses[413] ?? 0) + (statuses.cut ?? 0)).toBe(20);
    // Before the limits the process ran out of memory and stopped answering; the bound leaves room
    // for a machine busy with other test files.
    expect(Math.max(...slowest)).toBeLessThan(3000);
    expect(rssGrowthMb).toBeLessThan(400); // before the limits, each post stayed in the request log

    const recorded = (await app.inject({ method: 'GET', url: '/sandbox/requests?path=/api/member/message/send' })).json().requests as Json[];
    expect(recorded.length).toBeGreaterThanOrEqual(20);
    // recordBody notes an oversized body as "<n bytes, not kept>", and recordStatus then clears
    // even that note for a 401 or 413. The field must therefore be absent, not merely short.
    for (const r of recorded) expect(r.body).toBeUndefined();
    expect(JSON.stringify(recorded).length).toBeLessThan(RECORD_BUDGET_BYTES);
  });

  it('keeps the request log within its byte budget however many small bodies arrive', async () => {
    const body = JSON.stringify({ note: 'z'.repeat(15 * 1024) });
    // Each body is 15,371 bytes, under the 16 KiB limit for keeping one, so it is stored whole.
    // 700 of them come to about 10.3 MiB against a budget of 8 MiB, which forces trim to drop more
    // than 150 of the oldest entries.
    for (let i = 0; i < 700; i += 1) await app.inject({ method: 'POST', url: '/api/echo-unknown', headers: JSON_TYPE, payload: body });
    const all = (await app.inject({ method: 'GET', url: '/sandbox/requests' })).json().requests as Json[];
    // The budget counts paths, headers, queries and bodies plus a flat 64 per entry, while the
    // JSON text also carries field names and quotes. The extra tenth allows for that difference.
    expect(JSON.stringify(all).length).toBeLessThan(RECORD_BUDGET_BYTES * 1.1);
    // Trimming takes entries from the front and leaves at least one, so the latest request must
    // still be there with its full body.
    expect(all.at(-1)?.body).toEqual({ note: 'z'.repeat(15 * 1024) });
  });

  it('takes bounded records at "log/mobile", from anyone, and keeps only the newest rows', async () => {
    const post = (payload: unknown) => app.inject({ method: 'POST', url: '/api/log/mobile', headers: JSON_TYPE, payload: payload as Json });
    expect((await post({ Event: 'big', Description: 'd'.repeat(20 * 1024) })).statusCode).toBe(413);
    // One record more than the 50 per call that the loop below sends successfully, so this pins
    // the batch limit from both sides.
    expect((await post(Array.from({ length: 51 }, () => ({ Event: 'e' })))).statusCode).toBe(413);
    // Sent over a real socket, where a refused upload can end as a broken connection. fetch then
    // rejects, the catch turns that into null, and null counts as refused just like a 413.
    const tooLarge = await fetch(`${origin}/api/log/mobile`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ Event: 'x'.repeat(19 * 1024 * 1024) }) }).catch(() => null);
    expect(tooLarge === null || tooLarge.status === 413).toBe(true);
    // Two batches beyond the limit: at least LOG_MAX_ROWS + 100 rows are written in total, so the
    // count below can only hold if older rows were deleted.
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
    // The reply cases need a conversation that is not archived. Without one, the next line throws
    // and the whole group fails in its setup.
    const open = conversations.find((c) => !c.IsArchived)!;
    replyUrl = `/console/api/conversations/${open.SystemMessageLogID}/replies`;
  });
  afterAll(() => app.close());

  const SAME = 'http://localhost:8100';
  // Each case is a name, a request and the expected status; url and method fall back to a POST to
  // the reply route. The two 201 cases matter as much as the refusals: they show that the JSON
  // type, a local host name and either a matching Origin or none at all are still let through.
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
    // The table is built while tests are collected, before beforeAll has set replyUrl. The
    // fallback is therefore applied here, at run time; written into the table, it would be
    // undefined.
    const res = await app.inject({ method: request.method ?? 'POST', url: request.url ?? replyUrl, headers: request.headers, payload: request.payload });
    expect(res.statusCode).toBe(status);
  });

  it('refuses a cross-site page that would drop every member call or expire every token', async () => {
    const attacker = { host: 'localhost:8100', origin: 'https://attacker.example', 'content-type': 'text/plain' };
    const faults = await app.inject({ method: 'POST', url: '/sandbox/faults', headers: attacker, payload: '{"method":"*","path":"/api/*","drop":true}' });
    const expire = await app.inject({ method: 'POST', url: '/sandbox/tokens/expire', headers: attacker, payload: '{}' });
    expect([faults.statusCode, expire.statusCode]).toEqual([403, 403]);
    // The status alone would not prove that nothing happened; the empty list shows that the
    // refusal came before the fault was added.
    expect((await app.inject({ method: 'GET', url: '/sandbox/faults' })).json().faults).toEqual([]);
  });
});

/** Opens a hub connection for the token; answers the socket and a promise of its close. */
async function openHub(origin: string, token: string): Promise<{ socket: WebSocket; closed: Promise<string> }> {
  const negotiated = (await (await fetch(`${origin}/chat/negotiate?negotiateVersion=1`, { method: 'POST', headers: bearer(token) })).json()) as Json;
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/chat?id=${negotiated.connectionToken}&access_token=${token}`);
  const messages: string[] = [];
  // Listens for the close before the socket has opened, so an early close is not missed. It
  // resolves to the text received after the handshake, which lets a test check what the server
  // said before hanging up.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(messages.join(''))));
  // The hub expects the JSON handshake, ended by the record separator, as the first message. Its
  // first answer marks the connection as ready. The error listener stays on afterwards, where
  // reject has no effect but keeps a late socket error from being thrown as unhandled.
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS));
    socket.once('message', () => resolve());
    socket.on('error', reject);
  });
  socket.on('message', (data) => messages.push(String(data)));
  return { socket, closed };
}

// Each test signs in a different member (alex, jordan, sam) on the shared app, so revoking or
// expiring in one does not disturb the others.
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
    // The connection has to be open before the revocation; the point is that a live socket is
    // closed, not merely that a new one is refused.
    const hub = await openHub(origin, mine.access_token);
    expect((await revoke(new URLSearchParams({ token: mine.refresh_token, token_type_hint: 'refresh_token' }).toString())).statusCode).toBe(200);

    expect((await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(mine.access_token) })).statusCode).toBe(401);
    const renewed = await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: mine.refresh_token }).toString() });
    expect(renewed.statusCode).toBe(400);
    // Waits for the server to hang up. If it left the socket open, this promise would never settle
    // and the test would end in a timeout.
    expect(await hub.closed).toContain('Unauthorized');
    expect((await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(other.access_token) })).statusCode).toBe(200);
  });

  it('withdraws renewed tokens of the same sign-in too, answers unknown tokens alike and refuses a request without a token', async () => {
    const first = await tokens(app, 'jordan');
    const renewed = (await app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: first.refresh_token }).toString() })).json();
    // Revokes with the renewed refresh token and without a type hint, so the server has to
    // recognise the token by itself.
    expect((await revoke(`token=${renewed.refresh_token}`)).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/member/whoami', headers: bearer(renewed.access_token) })).statusCode).toBe(401);
    expect((await revoke('token=not-a-token&token_type_hint=refresh_token')).statusCode).toBe(200);
    expect((await revoke('token_type_hint=refresh_token')).statusCode).toBe(400);
  });

  it('closes an open hub connection when its access token expires', async () => {
    const sam = await tokens(app, 'sam');
    const hub = await openHub(origin, sam.access_token);
    // The client sends nothing after this call, so the close must come from the server's side and
    // not from a check on the next message.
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
      // Uses a topic the server itself offers this member, so that a 403 stems from the plan and
      // not from an invalid topic. SystemMessageID 0 asks for a new conversation.
      const [topic] = await topics(access_token);
      return app.inject({ method: 'POST', url: '/api/member/message/send', headers: bearer(access_token), payload: { SystemMessageID: 0, SystemMessageTopicID: topic.SystemMessageTopicID, Message: 'Hello' } });
    };
    expect((await start('sam')).statusCode).toBe(403);
    // The control case: the same request from a member with chat succeeds, which rules out a
    // malformed payload as the reason for the 403 above.
    expect((await start('alex')).statusCode).toBe(200);
    const { access_token: sam } = await tokens(app, 'sam');
    // The multipart body holds nothing but the closing boundary. Getting 403 instead of a
    // complaint about an absent file shows that the plan is checked first.
    const upload = await app.inject({ method: 'POST', url: '/api/member/document/upload', headers: { ...bearer(sam), 'content-type': 'multipart/form-data; boundary=b' }, payload: '--b--\r\n' });
    expect(upload.statusCode).toBe(403);
    const conversations = app.sandboxDb.prepare("SELECT COUNT(*) AS n FROM msg_conversations WHERE member_id = (SELECT id FROM members WHERE key = 'sam')").get() as { n: number };
    expect(conversations.n).toBe(0);
  });
});

// These tests share one app, so failed sign-ins add up across them and the order matters. Casey is
// locked by the first test and not used again, jordan collects four failures and must still sign
// in afterwards, and sam must reach the burst without any. The address test stays last because it
// goes on until the address is refused.
describe('password guessing', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await sandbox();
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterAll(() => app.close());

  it('locks an account out after repeated wrong passwords, the right one included, with 429 and Retry-After', async () => {
    const answers = [];
    // Uses up the allowance exactly. The last permitted failure still gets 400; only the attempt
    // after it meets the lock.
    for (let i = 0; i < SIGNIN_LIMITS.failuresPerAccount.max; i += 1) answers.push((await signIn(app, 'casey', `guess-${i}`)).statusCode);
    expect(new Set(answers)).toEqual(new Set([400]));
    const right = await signIn(app, 'casey', 'Pa&s+wörd €1');
    expect(right.statusCode).toBe(429);
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    expect(right.json().message).not.toMatch(/password/i); // the app shows its server alert, not "invalid password"
    expect((await signIn(app, 'alex')).statusCode).toBe(200); // other accounts are not locked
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
    // Known and unknown addresses take turns, so a change in machine load affects both lists
    // alike. Four wrong passwords for jordan must stay below failuresPerAccount.max, or this loop
    // would meet 429.
    for (let i = 0; i < 4; i += 1) {
      known.push(await time('jordan@sandbox.test'));
      unknown.push(await time(`nobody-${i}@sandbox.test`));
    }
    // With four samples the index is 2, the third smallest: 50, 52, 55 and 90 give 55. A single
    // slow run therefore does not decide the result.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    // Guards one direction only: an unknown address must not be answered much faster. With a known
    // median of 60 ms, the unknown one has to exceed 30 ms.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });

  it('hashes off the event loop: /health answers promptly during concurrent sign-ins', async () => {
    // The requests are started but not awaited. The modulo spreads them as seven for alex, seven
    // for sam and six for jordan, so no single account carries the whole load.
    const pending = Array.from({ length: 20 }, (_, i) =>
      fetch(`${origin}/connect/token`, { method: 'POST', headers: FORM, body: signInForm(`${['alex', 'sam', 'jordan'][i % 3]}@sandbox.test`, DEMO_PASSWORD) }),
    );
    // A short head start lets the sign-ins reach the server, so the probe lands while they are
    // being worked on. Awaiting the answers first would measure an idle server.
    await new Promise((r) => setTimeout(r, 20));
    const health = await healthMs(origin);
    const answers = await Promise.all(pending);
    expect(answers.map((r) => r.status)).toEqual(Array(20).fill(200));
    // Hashing on the event loop held it for about 1.5 s on an idle machine; the bound leaves room for a busy one.
    expect(health).toBeLessThan(1000);
  });

  it('checks one account\'s guesses one at a time, so a parallel burst is cut off all the same', async () => {
    // If the guesses were checked side by side, all 30 could read the failure count before any had
    // raised it, and all would get 400. Checked in turn, with a limit of 10, say, they split into
    // 10 answers of 400 and 20 of 429. The limit must stay below 30 for the test to mean anything.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => app.inject({ method: 'POST', url: '/connect/token', headers: FORM, payload: signInForm('sam@sandbox.test', `burst-${i}`) })),
    );
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 400)).toHaveLength(SIGNIN_LIMITS.failuresPerAccount.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - SIGNIN_LIMITS.failuresPerAccount.max);
  });

  it('cuts off one address that guesses across many accounts', async () => {
    let last = 0;
    // A new address book entry on each pass keeps any one account from locking, so the 429 has to
    // come from the limit per network address. The loop stops at the first 429 and makes at most
    // one guess more than that limit.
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
    // The recording and fault hooks are for test and dev mode only, so a production app shows that
    // the body limits do not depend on them.
    prod = await sandbox('production');
    token = (await tokens(app, 'alex')).access_token;
  });
  afterAll(async () => {
    await app.close();
    await prod.close();
  });

  // deep(3) is "[[[]]]": valid JSON whose only unusual trait is its depth, so a refusal cannot be
  // put down to a syntax error.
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
    // Only 4,000 bytes but 2,000 fields, so here the count must trigger the refusal; the
    // 10,000,000 bytes above are refused for their size.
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
    // None of these may be a valid fault, because /sandbox/faults is among the routes and a
    // planted status 500 would be served to later requests. The one that comes closest has a list
    // as its path, which addFault rejects.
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
        // Runs 21 routes against 12 bodies, 252 requests in all. Success passes too, since some
        // pairs are legitimate: an empty list of faults simply adds none. The message names the
        // failing combination.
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
    // The conversation must be open and accept replies, because the member answers in it further
    // down. The console addresses it by SystemMessageLogID, the member API by SystemMessageID.
    const conversation = ((await app.inject({ method: 'GET', url: '/console/api/conversations?member=alex' })).json() as Json[]).find((c) => !c.IsArchived && c.AllowReplies)!;
    const guide = await app.inject({ method: 'POST', url: `/console/api/conversations/${conversation.SystemMessageLogID}/replies`, headers: JSON_TYPE, payload: { message: 'A reply to take back' } });
    const deletedId = guide.json().reply.SystemMessageReplyID as number;
    expect((await app.inject({ method: 'DELETE', url: `/console/api/replies/${deletedId}` })).statusCode).toBe(200);
    const { access_token } = await tokens(app, 'alex');
    const mine = await app.inject({ method: 'POST', url: '/api/member/message/send', headers: bearer(access_token), payload: { SystemMessageID: conversation.SystemMessageID, Message: 'My next reply' } });
    expect(mine.statusCode).toBe(200);
    // SQLite by default gives a new row the highest existing id plus one, so deleting the newest
    // reply, say 70005, would hand out 70005 again. The deleted reply must be the newest one for
    // this to be tested, so nothing may be added before the member's message.
    expect(mine.json().reply.SystemMessageReplyID).toBeGreaterThan(deletedId);
  });
});

describe('security headers', () => {
  let app: FastifyInstance;
  // Created while tests are collected, filled in beforeAll before the app is built on it, and
  // removed only after the app has closed.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-headers-'));
  const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' ws:";
  beforeAll(async () => {
    // The meta tag is broken over several lines on purpose, so finding the policy must not depend
    // on its attributes sharing one line.
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><meta\n http-equiv="Content-Security-Policy"\n content="${POLICY}" /></head><body></body></html>`);
    app = await sandbox('test', dir);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the page\'s own policy as a header with frame-ancestors, and nosniff and no referrer everywhere', async () => {
    // The directory holds only index.html, so /main/home has no file of its own and must get the
    // same page, with the same headers.
    for (const url of ['/', '/main/home']) {
      const page = await app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      // Browsers ignore frame-ancestors inside a meta tag, so that directive only takes effect
      // when sent as a header. The exact match also shows that the page's own policy is carried
      // over unchanged.
      expect(page.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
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
