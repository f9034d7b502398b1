import type { FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { MemberRow, SandboxModule } from '../module.js';
import {
  bearerToken,
  checkCredentials,
  createMember,
  issueTokens,
  renewTokens,
  revokeGrant,
  seedPasswordHash,
  tokenGrant,
  tokensWithdrawn,
} from '../auth.js';
import { maskSecrets } from '../switches.js';
import { LIMITS, accountKey, guardsFor, peerAddress, serialQueue, tooManyAttempts } from '../guards.js';
import { longestWait } from '../throttle.js';

/** Password of the demo members; a sandbox-only value, documented in the README. */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Sandbox!2026';
/** Password of the member that exercises form encoding: "&", "+", an umlaut, a space and "€". */
export const SPECIAL_PASSWORD = process.env.SANDBOX_SPECIAL_PASSWORD ?? 'Pa&s+wörd €1';

export const COMPANY_PLAN = 1001;
export const COMPANY_COBRAND = 2002;

/** The demo members; their ids are the ClientUserIDs every other module's seed refers to. */
export const DEMO_MEMBERS = [
  { id: 10001, key: 'alex', email: 'alex@sandbox.test', firstName: 'Alex', lastName: 'Rivera', companyId: COMPANY_PLAN, phone: '5550101001', zip: '30301-2715', dateOfBirth: '1986-04-12', gender: 'M' },
  { id: 10002, key: 'sam', email: 'sam@sandbox.test', firstName: 'Sam', lastName: 'Okafor', companyId: COMPANY_PLAN, phone: '5550101002', zip: '30305', dateOfBirth: '1991-09-03', gender: 'F' },
  { id: 10003, key: 'jordan', email: 'jordan@sandbox.test', firstName: 'Jordan', lastName: 'Lindqvist', companyId: COMPANY_COBRAND, phone: '5550101003', zip: '60601', dateOfBirth: '1979-01-27', gender: 'M' },
  { id: 10004, key: 'casey', email: 'casey@sandbox.test', firstName: 'Casey', lastName: 'Nakamura', companyId: COMPANY_PLAN, phone: '5550101004', zip: '303', dateOfBirth: '1995-06-18', gender: 'F', password: SPECIAL_PASSWORD },
];

const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cobranded INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT, -- ClientUserID; never reused
  key TEXT UNIQUE,                      -- demo key ("alex") or "member-<id>" for registered members
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT,
  zip TEXT,
  date_of_birth TEXT,                   -- YYYY-MM-DD
  gender TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,                -- sha-256 of the token; the token itself is never stored
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  grant_id TEXT NOT NULL,               -- one sign-in and its renewals; revoked together
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  signed_in_at INTEGER NOT NULL,        -- the password sign-in the grant began with
  used_at INTEGER                       -- a refresh token once spent; using it again revokes the grant
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);
CREATE INDEX IF NOT EXISTS tokens_grant ON tokens(grant_id);
CREATE TABLE IF NOT EXISTS mobile_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  received_at INTEGER NOT NULL,
  record TEXT NOT NULL                  -- JSON, secrets masked
);
`;

/** A token request's fields (a form holds texts only); other fields pass unread. */
const TokenBody = Type.Object({
  grant_type: Type.Optional(Type.String({ maxLength: 100 })),
  username: Type.Optional(Type.String({ maxLength: 254 })),
  password: Type.Optional(Type.String({ maxLength: 1000 })),
  refresh_token: Type.Optional(Type.String({ maxLength: 4096 })),
  scope: Type.Optional(Type.String({ maxLength: 1000 })),
});

/** Token requests are a few short fields. */
export const TOKEN_BODY_LIMIT = 8 * 1024;
/** A remote log post: at most this many bytes, records and bytes per record; the table keeps the newest rows. */
export const LOG_BODY_LIMIT = 64 * 1024;
export const LOG_MAX_RECORDS = 50;
export const LOG_RECORD_LIMIT = 16 * 1024;
export const LOG_MAX_ROWS = 2000;

/**
 * Sign-in throttling. Every token request of one address counts against a per-minute budget
 * (@fastify/rate-limit); failed password checks count against the account (a short, growing wait
 * that a place the account signed in from before skips) and the address (a longer lock).
 */
export const SIGNIN_LIMITS = LIMITS.signIn;

const SIGNIN_THROTTLED = 'Too many sign-in attempts. Please wait before trying again.';

const invalidCredentials = {
  error: 'invalid_grant',
  error_description: 'Invalid username or password',
  message: 'Invalid username or password',
};

const core: SandboxModule = {
  name: 'core',
  order: 0,
  schema,
  seed(db) {
    const company = db.prepare('INSERT INTO companies (id, name, cobranded) VALUES (?, ?, ?)');
    company.run(COMPANY_PLAN, 'Harborline Logistics', 0);
    company.run(COMPANY_COBRAND, 'Tallgrass Foods', 1);
    for (const m of DEMO_MEMBERS) createMember(db, { ...m, passwordHash: seedPasswordHash(m.password ?? DEMO_PASSWORD) });
  },
  async register(app, ctx) {
    const { db } = ctx;

    await app.register(fastifyRateLimit, { global: false });
    const typed = app.withTypeProvider<TypeBoxTypeProvider>();
    const guards = guardsFor(ctx);
    const oneAtATime = serialQueue();

    const tokenRoute = {
      bodyLimit: TOKEN_BODY_LIMIT,
      schema: { body: TokenBody },
      // A refused body is answered in the protocol's own error form, not the sandbox's.
      attachValidation: true,
      config: {
        rateLimit: {
          max: SIGNIN_LIMITS.requestsPerAddress.max,
          timeWindow: SIGNIN_LIMITS.requestsPerAddress.windowMs,
          hook: 'onRequest' as const,
          keyGenerator: peerAddress,
          errorResponseBuilder: (_req: FastifyRequest, context: { after?: string; ttl?: number }) => ({
            statusCode: 429,
            error: 'too_many_requests',
            message: SIGNIN_THROTTLED,
            retryAfter: context.after,
          }),
        },
      },
    };

    typed.post('/connect/token', tokenRoute, async (req, reply) => {
      if (req.validationError || !req.body) {
        return reply.code(400).send({ error: 'invalid_request', message: 'The token request needs a form body' });
      }
      const form = req.body;
      const grant = form.grant_type;
      if (grant === 'password') {
        const username = (form.username ?? '').trim();
        const password = form.password ?? '';
        if (!username || !password) {
          return reply.code(400).send({ error: 'invalid_request', message: 'The username and password are required' });
        }
        const account = accountKey(username);
        const address = peerAddress(req);
        const { signIn, knownPlaces } = guards;
        const outcome = await oneAtATime(account, async (): Promise<{ wait: number | null; member: MemberRow | null }> => {
          // The owner signing in from a place of theirs is not held up by a stranger's guesses.
          const known = knownPlaces.knows(account, address);
          const wait = longestWait(known ? null : signIn.account.blockedFor(account), signIn.address.blockedFor(address));
          if (wait !== null) return { wait, member: null };
          const member = await checkCredentials(db, username, password);
          if (member) knownPlaces.remember(account, address);
          else {
            signIn.account.fail(account);
            signIn.address.fail(address);
          }
          return { wait: null, member };
        });
        if (outcome.wait !== null) return tooManyAttempts(reply, outcome.wait, SIGNIN_THROTTLED);
        const { member } = outcome;
        if (!member) return reply.code(400).send(invalidCredentials);
        return reply.header('Cache-Control', 'no-store').send({ ...issueTokens(db, member.id), scope: form.scope ?? '' });
      }
      if (grant === 'refresh_token') {
        const renewed = form.refresh_token ? renewTokens(db, form.refresh_token) : null;
        if (!renewed) {
          return reply.code(400).send({ error: 'invalid_grant', message: 'The refresh token is invalid or has expired' });
        }
        // The renewal continues the same sign-in, so a later revocation withdraws it too.
        return reply.header('Cache-Control', 'no-store').send({ ...renewed, scope: form.scope ?? '' });
      }
      return reply.code(400).send({ error: 'unsupported_grant_type', message: 'The grant type is not supported' });
    });

    // Token revocation (RFC 7009): the app revokes its refresh token at sign-out, which withdraws
    // every token of that sign-in. An unknown token is answered the same, so nothing is revealed.
    const revocation = {
      bodyLimit: TOKEN_BODY_LIMIT,
      schema: { body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }), token_type_hint: Type.Optional(Type.String({ maxLength: 100 })) }) },
      // A refused body is answered in the protocol's own error form, not the sandbox's.
      attachValidation: true,
    };
    typed.post('/connect/revocation', revocation, async (req, reply) => {
      if (req.validationError) {
        return reply.code(400).send({ error: 'invalid_request', message: 'The revocation request needs a "token"' });
      }
      const body = req.body;
      const token = body.token;
      const hint = body.token_type_hint;
      if (hint !== undefined && hint !== 'refresh_token' && hint !== 'access_token') {
        return reply.code(400).send({ error: 'unsupported_token_type', message: 'The token type hint is not supported' });
      }
      revokeGrant(db, token);
      return reply.header('Cache-Control', 'no-store').send({});
    });

    // Page views and events of the app; a record may come before sign-in, so the token is optional.
    // Anyone can post here, so a post, its records and the table are all bounded.
    // One record or a list of them; each a JSON object of any fields (secrets are masked on the way in).
    const LogRecord = Type.Object({}, { additionalProperties: true });
    const logRoute = { bodyLimit: LOG_BODY_LIMIT, schema: { body: Type.Union([LogRecord, Type.Array(LogRecord, { minItems: 1 })]) } };
    typed.post('/api/log/mobile', logRoute, async (req, reply) => {
      const records = Array.isArray(req.body) ? req.body : [req.body];
      if (records.length > LOG_MAX_RECORDS) {
        return reply.code(413).send({ message: `A log post may hold at most ${LOG_MAX_RECORDS} records` });
      }
      const texts = records.map((r) => JSON.stringify(maskSecrets(r)));
      if (texts.some((t) => Buffer.byteLength(t) > LOG_RECORD_LIMIT)) {
        return reply.code(413).send({ message: `A log record may be at most ${LOG_RECORD_LIMIT / 1024} KB` });
      }
      const member = tokenGrant(db, bearerToken(req.headers.authorization))?.member;
      const insert = db.prepare('INSERT INTO mobile_logs (member_id, received_at, record) VALUES (?, ?, ?)');
      const now = Date.now();
      db.transaction(() => {
        for (const t of texts) insert.run(member?.id ?? null, now, t);
        db.prepare('DELETE FROM mobile_logs WHERE id <= (SELECT MAX(id) FROM mobile_logs) - ?').run(LOG_MAX_ROWS);
      })();
      return reply.send({ logged: records.length });
    });

    app.get('/api/member/whoami', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      return {
        ClientUserID: member.id,
        CompanyID: member.company_id,
        FirstName: member.first_name,
        LastName: member.last_name,
        EmailAddress: member.email,
      };
    });

    if (ctx.mode !== 'production') {
      // Lets browser tests see the session run out without waiting an hour.
      // No body, {} or { "member": "alex" }: an absent body is checked as null.
      const expireBody = Type.Union([Type.Object({ member: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })) }), Type.Null()]);
      typed.post('/sandbox/tokens/expire', { schema: { body: expireBody } }, async (req) => {
        const key = req.body?.member;
        const result = key
          ? db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access' AND member_id = (SELECT id FROM members WHERE key = ?)").run(key)
          : db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access'").run();
        tokensWithdrawn(db);
        return { expired: result.changes };
      });
      app.get('/sandbox/logs', async () => ({
        logs: (db.prepare('SELECT member_id, received_at, record FROM mobile_logs ORDER BY id').all() as {
          member_id: number | null;
          received_at: number;
          record: string;
        }[]).map((r) => ({ memberId: r.member_id, receivedAt: r.received_at, record: JSON.parse(r.record) as unknown })),
      }));
    }
  },
};

export default core;
