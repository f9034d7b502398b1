/*
 * Runs real HTTP and WebSocket requests against the chat hub to check that a live token gets in
 * and that a missing, unknown or expired one is turned away. One sandbox on an in-memory database
 * serves both tests. Signing in comes first, then negotiating, then the upgrade, which needs the
 * id that negotiating handed out. Expiry is made by editing token rows, so nothing waits, and each
 * test expires a member that the other does not use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from '../routes/core.js';
import messaging from '../routes/messaging.js';
import { RECORD_SEPARATOR as RS } from './protocol.js';
import { demoToken } from '../testing.js';

let app: FastifyInstance;
let origin: string;

const signIn = (key: string) => demoToken(origin, key);

/** Ends every access token the member holds, as time would. */
function expireTokens(key: string): void {
  // An expiry of 1 lies far in the past; tokens of other kinds and of other members keep theirs.
  app.sandboxDb
    .prepare("UPDATE tokens SET expires_at = 1 WHERE kind = 'access' AND member_id = (SELECT id FROM members WHERE key = ?)")
    .run(key);
}

async function negotiate(auth: { header?: string; query?: string }): Promise<{ status: number; connectionToken?: string }> {
  const query = auth.query === undefined ? '' : `&access_token=${encodeURIComponent(auth.query)}`;
  const res = await fetch(`${origin}/chat/negotiate?negotiateVersion=1${query}`, {
    method: 'POST',
    headers: auth.header === undefined ? {} : { authorization: `Bearer ${auth.header}` },
  });
  const body = (await res.json()) as { connectionToken?: string };
  return { status: res.status, connectionToken: body.connectionToken };
}

/** Opens the hub socket; answers the HTTP status of a refusal, or 101 and the handshake answer. */
function upgrade(query: string): Promise<{ status: number; handshake?: string }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/chat?${query}`);
    // A refused upgrade arrives here as a plain HTTP response, so the promise resolves with its
    // status, such as 404, and the test can compare it.
    socket.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    socket.on('open', () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS));
    socket.on('message', (data) => {
      socket.close();
      resolve({ status: 101, handshake: String(data) });
    });
  });
}

beforeAll(async () => {
  app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, messaging] });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});

afterAll(async () => {
  await app.close();
});

describe('hub sign-in', () => {
  it('negotiates with a bearer header or an access_token query and refuses missing, unknown and expired tokens', async () => {
    const alex = await signIn('alex');
    const sam = await signIn('sam');
    expireTokens('sam');
    const cases: Array<[string, { header?: string; query?: string }, number]> = [
      ['a bearer header', { header: alex }, 200],
      ['an access_token query', { query: alex }, 200],
      ['no token', {}, 401],
      ['an unknown token', { header: 'not-a-token' }, 401],
      ['an expired bearer header', { header: sam }, 401],
      ['an expired access_token query', { query: sam }, 401],
    ];
    for (const [name, auth, status] of cases) {
      const answer = await negotiate(auth);
      expect(answer.status, name).toBe(status);
      // A refusal body carries no connection token, so the field reads as undefined.
      expect(typeof answer.connectionToken, name).toBe(status === 200 ? 'string' : 'undefined');
    }
  });

  it('refuses the upgrade once the token has expired after negotiating, and without a negotiated id', async () => {
    const jordan = await signIn('jordan');
    const fine = await negotiate({ header: jordan });
    expect(await upgrade(`id=${fine.connectionToken}&access_token=${jordan}`)).toEqual({ status: 101, handshake: '{}' + RS });

    // Negotiated while the token is still valid, because negotiating after the expiry would itself
    // answer 401.
    const late = await negotiate({ header: jordan });
    // The token is checked before the id: a valid token without an id gets 404, while the expired
    // one below gets 401 despite its negotiated id.
    expect(await upgrade(`access_token=${jordan}`)).toEqual({ status: 404 });
    expireTokens('jordan');
    expect(await upgrade(`id=${late.connectionToken}&access_token=${jordan}`)).toEqual({ status: 401 });
  });
});
