import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.js';
import { bearerToken, checkCredentials, createMember, issueTokens, memberByToken, revokeToken } from '../auth.js';
import { maskSecrets } from '../switches.js';

/** Password of the demo members; a sandbox-only value, documented in the README. */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Sandbox!2026';
/** Password of the member that exercises form encoding: "&", "+", an umlaut, a space and "€". */
export const SPECIAL_PASSWORD = process.env.SANDBOX_SPECIAL_PASSWORD ?? 'Pa&s+wörd €1';

export const COMPANY_PLAN = 1001;
export const COMPANY_COBRAND = 2002;

/** The demo members; their ids are the ClientUserIDs every other module's seed refers to. */
export const DEMO_MEMBERS = [
  { id: 10001, key: 'alex', email: 'alex@sandbox.test', firstName: 'Alex', lastName: 'Rivera', companyId: COMPANY_PLAN, phone: '5550101001', zip: '30301', dateOfBirth: '1986-04-12', gender: 'M' },
  { id: 10002, key: 'sam', email: 'sam@sandbox.test', firstName: 'Sam', lastName: 'Okafor', companyId: COMPANY_PLAN, phone: '5550101002', zip: '30305', dateOfBirth: '1991-09-03', gender: 'F' },
  { id: 10003, key: 'jordan', email: 'jordan@sandbox.test', firstName: 'Jordan', lastName: 'Lindqvist', companyId: COMPANY_COBRAND, phone: '5550101003', zip: '60601', dateOfBirth: '1979-01-27', gender: 'M' },
  { id: 10004, key: 'casey', email: 'casey@sandbox.test', firstName: 'Casey', lastName: 'Nakamura', companyId: COMPANY_PLAN, phone: '5550101004', zip: '30309', dateOfBirth: '1995-06-18', gender: 'F', password: SPECIAL_PASSWORD },
];

const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cobranded INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,               -- ClientUserID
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
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);
CREATE TABLE IF NOT EXISTS mobile_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  received_at INTEGER NOT NULL,
  record TEXT NOT NULL                  -- JSON, secrets masked
);
`;

type TokenBody = Partial<Record<string, string>>;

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
    for (const m of DEMO_MEMBERS) createMember(db, { ...m, password: m.password ?? DEMO_PASSWORD });
  },
  register(app, ctx) {
    const { db } = ctx;

    app.post('/connect/token', async (req: FastifyRequest<{ Body: unknown }>, reply) => {
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return reply.code(400).send({ error: 'invalid_request', message: 'The token request needs a form body' });
      }
      // A form body holds texts only; a JSON body may not, and anything else is treated as absent.
      const form: TokenBody = Object.fromEntries(
        Object.entries(body as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
      const grant = form.grant_type;
      if (grant === 'password') {
        const username = (form.username ?? '').trim();
        const password = form.password ?? '';
        if (!username || !password) {
          return reply.code(400).send({ error: 'invalid_request', message: 'The username and password are required' });
        }
        const member = checkCredentials(db, username, password);
        if (!member) return reply.code(400).send(invalidCredentials);
        return reply.header('Cache-Control', 'no-store').send({ ...issueTokens(db, member.id), scope: form.scope ?? '' });
      }
      if (grant === 'refresh_token') {
        const member = memberByToken(db, form.refresh_token, 'refresh');
        if (!member || !form.refresh_token) {
          return reply.code(400).send({ error: 'invalid_grant', message: 'The refresh token is invalid or has expired' });
        }
        revokeToken(db, form.refresh_token);
        return reply.header('Cache-Control', 'no-store').send({ ...issueTokens(db, member.id), scope: form.scope ?? '' });
      }
      return reply.code(400).send({ error: 'unsupported_grant_type', message: 'The grant type is not supported' });
    });

    // Page views and events of the app; a record may come before sign-in, so the token is optional.
    app.post('/api/log/mobile', async (req: FastifyRequest<{ Body: unknown }>, reply) => {
      const records = Array.isArray(req.body) ? req.body : [req.body];
      if (records.length === 0 || records.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) {
        return reply.code(400).send({ message: 'A log record must be a JSON object' });
      }
      const member = memberByToken(db, bearerToken(req.headers.authorization));
      const insert = db.prepare('INSERT INTO mobile_logs (member_id, received_at, record) VALUES (?, ?, ?)');
      const now = Date.now();
      db.transaction(() => {
        for (const r of records) insert.run(member?.id ?? null, now, JSON.stringify(maskSecrets(r)));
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
      app.post('/sandbox/tokens/expire', async (req: FastifyRequest<{ Body: { member?: string } | undefined }>) => {
        const key = req.body?.member;
        const result = key
          ? db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access' AND member_id = (SELECT id FROM members WHERE key = ?)").run(key)
          : db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access'").run();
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
