import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { bearerToken, hashPassword, tokenGrant, tokensWithdrawn, verifyPassword } from '../auth.js';
import { WRITE_LIMITS, guardsFor, peerAddress, serialQueue, tokenMemberOf, tooManyAttempts, writeLimit } from '../guards.js';
import type { SandboxModule } from '../module.js';
import { awaitingIdentity } from '../pendingAccounts.js';
import { longestWait } from '../throttle.js';
import { sendMail } from './outbox.js';

// Account settings: communication preferences, the password change on the identity server,
// invitations on the people service and the member's feedback.

const schema = `
CREATE TABLE IF NOT EXISTS member_preferences (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  preference_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (member_id, preference_id)
);
CREATE TABLE IF NOT EXISTS member_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/** Preference 1 is push notifications: the app lists every record after the first. */
const PREFERENCES: Array<[id: number, name: string, on: boolean]> = [
  [1, 'Push Notifications', true],
  [2, 'Email Updates', true],
  [3, 'Text Message Reminders', false],
];

const MAX_COMMENT = 4000;
// The rule members are told: at least 8 characters, an upper-case letter and a special character.
const passwordAcceptable = (p: string) => p.length >= 8 && p.length <= 128 && /[A-Z]/.test(p) && /[^A-Za-z0-9\s]/.test(p);
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

function seed(db: Database.Database, members: Record<string, number>) {
  const insert = db.prepare('INSERT INTO member_preferences (member_id, preference_id, name, value, position) VALUES (?, ?, ?, ?, ?)');
  for (const id of Object.values(members)) {
    PREFERENCES.forEach(([pref, name, on], i) => insert.run(id, pref, name, on ? 1 : 0, i));
  }
}

/** What the account routes take; a body that does not fit is a 400 with the schema's message. */
export const Bodies = {
  preference: Type.Object({ Value: Type.Boolean(), ClientUserPreferenceID: Type.Integer() }),
  changePassword: Type.Object({
    OldPassword: Type.String({ maxLength: 200 }),
    Password: Type.String({ maxLength: 200 }),
    ConfirmPassword: Type.String({ maxLength: 200 }),
  }),
  invitation: Type.Object({ email: Type.String({ maxLength: 254 }) }),
  feedback: Type.Object({ Rating: Type.Integer({ minimum: 1, maximum: 5 }), Comment: Type.Optional(Type.String({ maxLength: MAX_COMMENT })) }),
};
const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** A 400 whose reason phrase is "Negative", the identity server's refusal of a password change. */
function negative(reply: FastifyReply, message: string) {
  reply.raw.statusMessage = 'Negative';
  return reply.code(400).send({ message });
}

const accountModule: SandboxModule = {
  name: 'account',
  order: 40,
  schema,
  seed,
  async register(scope, ctx) {
    const { db } = ctx;
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    await app.register(fastifyRateLimit, { global: false });
    const guards = guardsFor(ctx);
    const oneAtATime = serialQueue();
    const memberOf = tokenMemberOf(db);

    app.get('/api/member/preferences/communication', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const rows = db
        .prepare('SELECT preference_id, name, value FROM member_preferences WHERE member_id = ? ORDER BY position')
        .all(member.id) as Array<{ preference_id: number; name: string; value: number }>;
      return reply
        .header('Cache-Control', 'no-store')
        .send(rows.map((r) => ({ ClientUserPreferenceID: r.preference_id, Name: r.name, Value: r.value === 1 })));
    });

    const signedIn = { preValidation: ctx.authenticate };
    app.post('/api/member/preference/update', { ...signedIn, schema: { body: Bodies.preference } }, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const body = req.body;
      const result = db
        .prepare('UPDATE member_preferences SET value = ? WHERE member_id = ? AND preference_id = ?')
        .run(body.Value ? 1 : 0, member.id, body.ClientUserPreferenceID);
      if (result.changes === 0) return reply.code(404).send({ message: 'No such preference' });
      return reply.send({ ClientUserPreferenceID: body.ClientUserPreferenceID, Value: body.Value });
    });

    app.post('/account/changepassword', { ...signedIn, schema: { body: Bodies.changePassword } }, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const body = req.body;
      // Old-password guesses with a stolen token: counted per sign-in (a hard stop), per member (a
      // short, growing wait) and per address, checked one at a time per member.
      const { oldPassword: limit } = guards;
      const signIn = `grant:${tokenGrant(db, bearerToken(req.headers.authorization))?.grant ?? ''}`;
      const account = `member:${member.id}`;
      const address = peerAddress(req);
      const oldPassword = body.OldPassword;
      const verdict = await oneAtATime(account, async (): Promise<{ wait: number } | { right: boolean }> => {
        const wait = longestWait(limit.signIn.blockedFor(signIn), limit.account.blockedFor(account), limit.address.blockedFor(address));
        if (wait !== null) return { wait };
        const row = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(member.id) as { password_hash: string | null } | undefined;
        const right = !!row?.password_hash && (await verifyPassword(oldPassword, row.password_hash));
        if (!right) {
          limit.signIn.fail(signIn);
          limit.account.fail(account);
          limit.address.fail(address);
        }
        return { right };
      });
      if ('wait' in verdict) return tooManyAttempts(reply, verdict.wait);
      if (!verdict.right) return negative(reply, 'The existing password is not correct.');
      if (body.Password !== body.ConfirmPassword) return reply.code(400).send({ message: 'The new passwords do not match.' });
      if (!passwordAcceptable(body.Password)) return reply.code(400).send({ message: 'The password does not meet the requirements.' });
      const hash = await hashPassword(body.Password);
      const current = bearerToken(req.headers.authorization);
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
        // Every other sign-in of the member ends with the old password; this request's token stays.
        db.prepare('DELETE FROM tokens WHERE member_id = ? AND hash <> ?').run(member.id, current ? tokenHash(current) : '');
      })();
      // Hub connections of the ended sign-ins close now.
      tokensWithdrawn(db);
      return reply.send({ message: 'Password updated' });
    });

    app.post('/api/v2/people/invite_dependent', { ...signedIn, schema: { body: Bodies.invitation } }, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const { email } = req.body;
      if (!EMAIL.test(email)) return reply.code(400).send({ message: 'A valid email address is required' });
      if (awaitingIdentity(db, member.id)) return reply.code(403).send({ message: 'Your account is not matched to a plan yet.' });
      const quota = guards.invitations;
      const key = `member:${member.id}`;
      const wait = quota.blockedFor(key);
      if (wait !== null) return tooManyAttempts(reply, wait, 'You have sent as many invitations as you can for today.');
      quota.fail(key);
      sendMail(db, {
        to: email,
        kind: 'invitation',
        subject: `${member.first_name} ${member.last_name} invited you to the member app`,
        body: `${member.first_name} ${member.last_name} invited you to use the member app of your health plan.\n\nDownload the app and choose "Sign up!" to create your own account. Anyone over the age of 18 can create one; it is free.`,
      });
      return reply.code(201).send({ email });
    });

    const feedbackRoute = { ...signedIn, schema: { body: Bodies.feedback }, ...writeLimit(memberOf, WRITE_LIMITS.feedbackPerMember) };
    app.post('/api/member/feedback', feedbackRoute, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const rating = req.body.Rating;
      const comment = req.body.Comment ?? '';
      // The app sends ClientUserID 0: the feedback belongs to the member of the token.
      const { lastInsertRowid } = db
        .prepare('INSERT INTO member_feedback (member_id, rating, comment, received_at) VALUES (?, ?, ?, ?)')
        .run(member.id, rating, comment, new Date().toISOString());
      db.prepare('DELETE FROM member_feedback WHERE member_id = ? AND id NOT IN (SELECT id FROM member_feedback WHERE member_id = ? ORDER BY id DESC LIMIT ?)').run(
        member.id,
        member.id,
        WRITE_LIMITS.maxFeedbackPerMember,
      );
      return reply.code(201).send({ MemberFeedbackID: Number(lastInsertRowid) });
    });

    if (ctx.mode === 'production') return;

    // Test and dev mode: what members sent, as JSON, or as a page for a person trying the app.
    app.get('/sandbox/feedback', async (req, reply) => {
      const rows = db
        .prepare('SELECT f.id, m.email, f.rating, f.comment, f.received_at FROM member_feedback f JOIN members m ON m.id = f.member_id ORDER BY f.id DESC')
        .all() as Array<{ id: number; email: string; rating: number; comment: string; received_at: string }>;
      const feedback = rows.map((r) => ({ id: r.id, member: r.email, rating: r.rating, comment: r.comment, receivedAt: r.received_at }));
      if (!String(req.headers.accept ?? '').includes('text/html')) return { feedback };
      const esc = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
      const items = feedback
        .map((f) => `<li><strong>${'★'.repeat(f.rating)}${'☆'.repeat(5 - f.rating)}</strong> ${esc(f.member)} · ${esc(f.receivedAt)}<pre>${esc(f.comment)}</pre></li>`)
        .join('');
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sandbox feedback</title><style>body{font:15px system-ui,sans-serif;max-width:720px;margin:24px auto;padding:0 16px}li{margin:10px 0}pre{white-space:pre-wrap;margin:4px 0}</style></head><body><h1>Feedback</h1>${feedback.length ? `<ul>${items}</ul>` : '<p>No feedback yet.</p>'}</body></html>`);
    });
  },
};

export default accountModule;
