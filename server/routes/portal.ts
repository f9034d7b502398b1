import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { SandboxModule } from '../module.js';
import { onSignedOut } from '../auth.js';
import { verifyResponse, xmlText as html } from '../claims/assertion.js';
import { ssoSecret } from '../claims/ssoSecret.js';
import { CLAIM_COLUMNS, memberClaim, STATUS_TEXT, type ClaimRow } from '../claims/claimRecords.js';
import { eobFor, PORTAL_SIGN_ON_PATH } from './claims.js';

// Stand-in for the claims administrator's member portal ("Ridgewell Connect"): it takes the
// member API's signed assertion, opens a portal visit and shows the member's claims with links to
// their EOB documents. It lives at the sandbox's root, as CLAIMS_PORTAL_URL is the sandbox origin.

export const MEMBER_PAGE = '/TPA/Member/ViewMember.aspx';
const SESSION_COOKIE = 'RidgewellSession';
const SESSION_MS = 30 * 60 * 1000;

const schema = `
CREATE TABLE IF NOT EXISTS portal_sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS portal_used_assertions (
  id TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);
`;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

// The portal's own scripts would need nothing inline; eval is allowed because the phone's in-app
// browser runs the app's script in the page, which the device simulator does with the page's eval.
const PORTAL_POLICY = "default-src 'self'; script-src 'self' 'unsafe-eval'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'self'";

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', PORTAL_POLICY)
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)} - Ridgewell Connect</title>
<style>body{font:15px system-ui,sans-serif;margin:0;color:#1d2733}header{background:#0b4f6c;color:#fff;padding:12px 20px;display:flex;justify-content:space-between;align-items:center}
header a{color:#fff}main{padding:16px 20px}table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:8px;border-bottom:1px solid #dde3ea}
td.amount{text-align:right}a{color:#0b63a8}.note{color:#5b6775}</style></head>
<body><header><strong>Ridgewell Connect</strong>${title === 'Member Claims' ? '<a href="SignOut.aspx">Sign out</a>' : ''}</header><main>${body}</main></body></html>`);
}

function cookieValue(req: FastifyRequest, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** The member of the visit's portal session, or null. */
function visitMember(db: Database.Database, req: FastifyRequest): number | null {
  const token = cookieValue(req, SESSION_COOKIE);
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const row = db.prepare('SELECT member_id, expires_at FROM portal_sessions WHERE token_hash = ?').get(sha256(token)) as { member_id: number; expires_at: number } | undefined;
  return row && row.expires_at > Date.now() ? row.member_id : null;
}

const REFUSALS: Record<string, string> = {
  malformed: 'The sign-on could not be read.',
  signature: 'The sign-on could not be verified.',
  audience: 'The sign-on was not made for Ridgewell Connect.',
  recipient: 'The sign-on was not made for Ridgewell Connect.',
  expired: 'The sign-on has expired.',
  unknown: 'The sign-on could not be verified.',
  otherMember: 'The sign-on was made for another member.',
  replayed: 'The sign-on has already been used.',
};

const money = (v: number | null) => (v == null ? '—' : `$${v.toFixed(2)}`);

const portalModule: SandboxModule = {
  name: 'portal',
  order: 16,
  schema,
  register(app, ctx) {
    // A sign-out in the app ends the member's portal visits, and assertions not yet used go with it.
    const unsubscribe = onSignedOut(ctx.db, (memberId) => {
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM portal_sessions WHERE member_id = ?').run(memberId);
        ctx.db
          .prepare('DELETE FROM sso_assertions WHERE member_id = ? AND id NOT IN (SELECT id FROM portal_used_assertions)')
          .run(memberId);
      })();
    });
    app.addHook('onClose', async () => unsubscribe());

    const refuse = (reply: FastifyReply, reason: string) =>
      page(reply, 403, 'Sign-on refused', `<h1>Sign-on refused</h1><p id="refusal" data-reason="${html(reason)}">${html(REFUSALS[reason] ?? REFUSALS.unknown)}</p><p class="note">Please start again from your plan's app.</p>`);

    app.get('/portal', async (_req, reply) =>
      page(reply, 200, 'Welcome', '<h1>Welcome to Ridgewell Connect</h1><p>Sign in through your health plan\'s app to see your claims.</p>'),
    );

    app.post<{ Body: unknown }>(PORTAL_SIGN_ON_PATH, { bodyLimit: 64 * 1024 }, async (req, reply) => {
      const body = req.body as Record<string, unknown> | undefined;
      const saml = body?.SamlResponse;
      const relay = body?.RelayState;
      if (typeof saml !== 'string' || typeof relay !== 'string' || relay.length > 200) return refuse(reply, 'malformed');
      const check = verifyResponse(ssoSecret(), saml, ctx.origin(req) + PORTAL_SIGN_ON_PATH, new Date());
      if (!check.ok) return refuse(reply, check.reason);
      // The member API's record of what it issued: the relay state belongs to this very assertion.
      const issued = ctx.db.prepare('SELECT member_id, relay_state FROM sso_assertions WHERE id = ?').get(check.id) as { member_id: number; relay_state: string } | undefined;
      if (!issued) return refuse(reply, 'unknown');
      if (issued.member_id !== check.memberId || issued.relay_state !== relay) return refuse(reply, 'otherMember');
      const fresh = ctx.db.prepare('INSERT OR IGNORE INTO portal_used_assertions (id, used_at) VALUES (?, ?)').run(check.id, Date.now());
      if (fresh.changes !== 1) return refuse(reply, 'replayed');

      const token = crypto.randomBytes(32).toString('base64url');
      ctx.db.prepare('INSERT INTO portal_sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), check.memberId, Date.now() + SESSION_MS);
      const secure = req.protocol === 'https' ? '; Secure' : '';
      return reply
        .code(303)
        .header('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_MS / 1000}${secure}`)
        .header('Cache-Control', 'no-store')
        .header('Location', MEMBER_PAGE)
        .send();
    });

    app.get(MEMBER_PAGE, async (req, reply) => {
      const memberId = visitMember(ctx.db, req);
      if (memberId === null) return page(reply, 401, 'Signed out', '<h1>You are signed out</h1><p>Sign in through your health plan\'s app to see your claims.</p>');
      const name = ctx.db.prepare('SELECT first_name, last_name FROM members WHERE id = ?').get(memberId) as { first_name: string; last_name: string };
      const rows = ctx.db
        .prepare(`SELECT ${CLAIM_COLUMNS} FROM claims c JOIN people p ON p.id = c.person_id WHERE c.member_id = ? ORDER BY c.date_of_service DESC, c.id`)
        .all(memberId) as ClaimRow[];
      const lines = rows
        .map((r) => `<tr><td>${html(r.date_of_service)}</td><td>${html(r.first_name)} ${html(r.last_name)}</td><td>${html(r.provider_name)}</td>` +
          `<td>${html(STATUS_TEXT[r.status] ?? 'Under review')}</td><td class="amount">${money(r.patient_due)}</td>` +
          `<td><a href="ViewEOB.aspx?ClaimID=${r.id}">EOB</a></td></tr>`)
        .join('');
      return page(reply, 200, 'Member Claims', `<h1>Claims for ${html(name.first_name)} ${html(name.last_name)}</h1>
<p class="note">Tap EOB to see the explanation of benefits of a claim. <a href="Help.aspx">Help</a></p>
<table><thead><tr><th>Date</th><th>Patient</th><th>Provider</th><th>Status</th><th>You May Owe</th><th></th></tr></thead><tbody>${lines}</tbody></table>`);
    });

    app.get<{ Querystring: Record<string, unknown> }>('/TPA/Member/ViewEOB.aspx', async (req, reply) => {
      const memberId = visitMember(ctx.db, req);
      if (memberId === null) return page(reply, 401, 'Signed out', '<h1>You are signed out</h1>');
      const id = req.query.ClaimID;
      if (typeof id !== 'string' || !/^\d{1,12}$/.test(id)) return page(reply, 400, 'Not found', '<h1>No such claim</h1>');
      const row = memberClaim(ctx.db, memberId, Number(id));
      if (!row) return page(reply, 404, 'Not found', '<h1>No such claim</h1>');
      const name = ctx.db.prepare('SELECT first_name, last_name FROM members WHERE id = ?').get(memberId) as { first_name: string; last_name: string };
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="EOB-${row.claim_number}.pdf"`)
        .send(eobFor(row, `${name.first_name} ${name.last_name}`));
    });

    app.get('/TPA/Member/Help.aspx', async (_req, reply) =>
      page(reply, 200, 'Help', '<h1>Help</h1><p>Call Ridgewell member services at 1-800-555-0142.</p><p><a href="ViewMember.aspx">Back to your claims</a></p>'),
    );

    app.get('/TPA/Member/SignOut.aspx', async (req, reply) => {
      const token = cookieValue(req, SESSION_COOKIE);
      if (token) ctx.db.prepare('DELETE FROM portal_sessions WHERE token_hash = ?').run(sha256(token));
      return page(reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`), 200, 'Signed out', '<h1>You are signed out</h1>');
    });
  },
};

export default portalModule;
