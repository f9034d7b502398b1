import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest, RawServerDefault, RouteGenericInterface } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { Type, type Static } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxModule } from '../module.js';
import { bearerToken, createMember, hashPassword, memberByToken, signedOut, tokensWithdrawn } from '../auth.js';
import { WRITE_LIMITS, accountKey, guardsFor, peerAddress, serialQueue, tokenMemberOf, tooManyAttempts, writeLimit } from '../guards.js';
import { longestWait } from '../throttle.js';
import { sendMail } from './outbox.js';
import { grantModules } from './profile.js';
import { COMPANY_COBRAND, COMPANY_PLAN } from './core.js';
import { awaitingIdentity, clearAwaitingIdentity, markAwaitingIdentity } from '../pendingAccounts.js';

// The identity server's account calls (registration, reset code, new password), the member API's
// identity match and verification, the registration support ticket, dependant invitations and the
// two legal documents shown before an account exists.

/** Accounts that exist but are not matched to a plan yet belong to this placeholder company. */
export const COMPANY_UNMATCHED = 0;

/**
 * Comes to 900,000 ms. The reset mail spells out "15 minutes" in its own text, so a change here
 * needs the same change there.
 */
const CODE_LIFETIME_MS = 15 * 60 * 1000;
/**
 * Compared with the count stored before the current try: counts 0 to 4 still let a code be
 * compared, a count of 5 refuses it.
 */
const CODE_MAX_WRONG_TRIES = 5;
/**
 * 16,384 bytes, handed to Fastify as the bodyLimit of the POST routes below; a larger body is
 * refused with 413 before the handler runs.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * SQLite lets a UNIQUE column hold many NULLs, so any number of eligibility rows can be unclaimed
 * while a member holds at most one. Deleting a member sets that link back to NULL, which opens the
 * record for a new match. In reset_codes the member is the primary key, so a member has one code
 * at a time, and the upsert in the mail route relies on that key.
 */
const schema = `
CREATE TABLE IF NOT EXISTS eligibility (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,          -- YYYY-MM-DD
  last4_ssn TEXT NOT NULL,
  zip TEXT,
  phone TEXT,
  modules TEXT NOT NULL,                -- JSON list of the plan's module names (server/routes/profile.ts)
  member_id INTEGER UNIQUE REFERENCES members(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS pending_accounts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_codes (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,              -- sha-256 of the code; the code itself is only in the mail
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  employer TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dependant_invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS legal_documents (
  key TEXT PRIMARY KEY,
  text TEXT NOT NULL
);
`;

/**
 * Input form of an eligibility row: seed turns modules into JSON text and swaps the member key for
 * the numeric id of that demo member.
 */
export interface EligibilitySeed {
  id: number;
  companyId: number;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  last4Ssn: string;
  zip: string;
  phone: string;
  modules: string[];
  /** Demo member key when the person already has an account. */
  member?: string;
}

/**
 * The plan's eligibility records. The demo members have theirs (so forgot-password can verify
 * them); Morgan, Riley and Taylor have none yet and are the ones to register (README).
 */
export const ELIGIBILITY: EligibilitySeed[] = [
  { id: 501, member: 'alex', companyId: COMPANY_PLAN, firstName: 'Alex', lastName: 'Rivera', dateOfBirth: '1986-04-12', last4Ssn: '4410', zip: '30301', phone: '5550101001', modules: [] },
  { id: 502, member: 'sam', companyId: COMPANY_PLAN, firstName: 'Sam', lastName: 'Okafor', dateOfBirth: '1991-09-03', last4Ssn: '5520', zip: '30305', phone: '5550101002', modules: [] },
  { id: 503, member: 'jordan', companyId: COMPANY_COBRAND, firstName: 'Jordan', lastName: 'Lindqvist', dateOfBirth: '1979-01-27', last4Ssn: '6630', zip: '60601', phone: '5550101003', modules: [] },
  { id: 504, member: 'casey', companyId: COMPANY_PLAN, firstName: 'Casey', lastName: 'Nakamura', dateOfBirth: '1995-06-18', last4Ssn: '7740', zip: '30309', phone: '5550101004', modules: [] },
  { id: 511, companyId: COMPANY_PLAN, firstName: 'Morgan', lastName: 'Ellery', dateOfBirth: '1988-07-21', last4Ssn: '4821', zip: '30303', phone: '5550102011', modules: ['chat', 'search', 'cards', 'benefits', 'documents', 'contact'] },
  { id: 512, companyId: COMPANY_COBRAND, firstName: 'Riley', lastName: "O'Brennan", dateOfBirth: '1975-11-02', last4Ssn: '3095', zip: '60602', phone: '5550102012', modules: ['chat', 'cards', 'benefits', 'documents'] },
  { id: 513, companyId: COMPANY_PLAN, firstName: 'Taylor', lastName: 'Quinn', dateOfBirth: '2001-12-31', last4Ssn: '0172', zip: '30307', phone: '5550102013', modules: ['chat', 'cards', 'benefits'] },
];

const TERMS_OF_USE = `<p>These terms govern your use of the Norvane member app, offered to you by your employer's health plan.</p>
<h3>Your account</h3>
<p>You are responsible for keeping your password secret. Tell us at once if you think someone else has used your account.</p>
<h3>Health information</h3>
<p>The app shows information about your benefits and claims. It is not medical advice; talk to your doctor about your care.</p>
<h3>Changes</h3>
<p>We may change these terms. We will tell you in the app before a change takes effect.</p>`;

const PRIVACY_POLICY = `<p>We collect only what we need to run your plan's services in the app.</p>
<ul>
<li><strong>Identity details</strong> (last name, date of birth, the last four digits of your Social Security number) are used once, to match you to your plan's records, and are never stored by the app.</li>
<li><strong>Messages</strong> with your Care Guide are kept with your plan.</li>
<li><strong>Usage data</strong> (which screens you open) helps us improve the app and is never shared with your employer.</li>
</ul>
<p>Questions? Write to <a href="mailto:privacy@sandbox.test">privacy@sandbox.test</a>.</p>`;

/**
 * The members map goes from demo key to member id, so the demo accounts must exist before this
 * runs. The placeholder company is inserted with OR IGNORE and tolerates an existing row; the
 * eligibility and legal inserts have fixed keys and throw on a second run over the same tables.
 */
function seed(db: Database.Database, members: Record<string, number>): void {
  db.prepare('INSERT OR IGNORE INTO companies (id, name, cobranded) VALUES (?, ?, 0)').run(COMPANY_UNMATCHED, 'Not yet matched to a plan');
  const insert = db.prepare(
    `INSERT INTO eligibility (id, company_id, first_name, last_name, date_of_birth, last4_ssn, zip, phone, modules, member_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const e of ELIGIBILITY) {
    // An entry without a member key, or with a key the map lacks, gets NULL and can be claimed
    // through the identity match. Record 501 is stored with the id of alex, while 511 starts
    // unclaimed.
    insert.run(e.id, e.companyId, e.firstName, e.lastName, e.dateOfBirth, e.last4Ssn, e.zip, e.phone, JSON.stringify(e.modules), e.member ? (members[e.member] ?? null) : null);
  }
  const doc = db.prepare('INSERT INTO legal_documents (key, text) VALUES (?, ?)');
  doc.run('termsofuse', TERMS_OF_USE);
  doc.run('privacypolicy', PRIVACY_POLICY);
}

// ---- bodies ------------------------------------------------------------------------------------
// Their shape is checked by the route schemas (a bad one is a 400 with the schema's message); what
// the app shows the member (an address's form, the password rule) is checked here with its words.

class BadBody extends Error {}

/** A text with something in it besides white space. */
const Filled = (maxLength: number) => Type.String({ maxLength, pattern: '\\S' });

const EmailField = Filled(254);
const PasswordFields = { Password: Type.String({ minLength: 1, maxLength: 200 }), ConfirmPassword: Type.String({ maxLength: 200 }) };
const IdentityFields = {
  LastName: Filled(100),
  Last4SSN: Type.String({ pattern: '^\\d{4}$' }),
  DOBYear: Type.Integer({ minimum: 1900, maximum: 9999 }),
  DOBMonth: Type.Integer({ minimum: 1, maximum: 12 }),
  DOBDay: Type.Integer({ minimum: 1, maximum: 31 }),
  WhiteLabelKey: Type.Optional(Type.Literal(1)),
};

/** A request whose body passed its route's schema, typed by that schema. */
type BodyOf<K extends keyof typeof Bodies> = FastifyRequest<RouteGenericInterface, RawServerDefault, IncomingMessage, { body: (typeof Bodies)[K] }, TypeBoxTypeProvider>;

export const Bodies = {
  register: Type.Object({ Email: EmailField, ...PasswordFields }),
  identify: Type.Object(IdentityFields),
  verify: Type.Object({ Email: EmailField, ...IdentityFields }),
  codeRequest: Type.Object({ Email: EmailField }),
  reset: Type.Object({ Email: EmailField, Code: Filled(20), ...PasswordFields }),
  ticket: Type.Object({
    Name: Filled(200),
    EmailAddress: EmailField,
    PhoneNumber: Filled(2000),
    EmployerName: Type.Optional(Type.Union([Filled(200), Type.Null()])),
  }),
  invitations: Type.Array(Type.String({ maxLength: 254 }), { minItems: 1, maxItems: 10 }),
};

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

/** The address, trimmed; refused with the words the app shows when it is not one. */
function email(value: string): string {
  const address = value.trim();
  if (!EMAIL.test(address)) throw new BadBody('Please enter a valid email address.');
  return address;
}

/** The same rule the app states: 8 characters, an upper-case letter and a special character. */
function newPassword(body: { Password: string; ConfirmPassword: string }): string {
  const { Password: password, ConfirmPassword: confirm } = body;
  if (password !== confirm) throw new BadBody("The passwords don't match.");
  if (password.length < 8 || !/[A-Z]/.test(password) || !/[^A-Za-z0-9\s]/.test(password)) {
    throw new BadBody('Passwords must be at least 8 characters in length, contain 1 uppercase letter, and a special character.');
  }
  return password;
}

interface Identity {
  lastName: string;
  last4Ssn: string;
  dateOfBirth: string;
}

function identity(body: Static<typeof Bodies.identify>): Identity {
  const pad = (n: number) => String(n).padStart(2, '0');
  return { lastName: body.LastName.trim(), last4Ssn: body.Last4SSN, dateOfBirth: `${body.DOBYear}-${pad(body.DOBMonth)}-${pad(body.DOBDay)}` };
}

/** Compares two texts in constant time (so an SSN or code is not guessed digit by digit). */
function sameText(a: string, b: string): boolean {
  // Hashing first gives two buffers of 32 bytes whatever the input lengths; timingSafeEqual throws
  // when the lengths differ.
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

interface EligibilityRow {
  id: number;
  company_id: number;
  first_name: string;
  last_name: string;
  date_of_birth: string;
  last4_ssn: string;
  zip: string | null;
  phone: string | null;
  modules: string;
  member_id: number | null;
}

/**
 * SQL narrows by last name and birth date, then the digits are compared in code with sameText.
 * NOCASE folds ASCII letters only. The record comes back whether or not it is claimed, so callers
 * must look at member_id themselves.
 */
function findEligibility(db: Database.Database, who: Identity): EligibilityRow | undefined {
  const rows = db
    .prepare('SELECT * FROM eligibility WHERE last_name = ? COLLATE NOCASE AND date_of_birth = ?')
    .all(who.lastName, who.dateOfBirth) as EligibilityRow[];
  return rows.find((row) => sameText(row.last4_ssn, who.last4Ssn));
}

/** The key of a person for identity guesses: whoever tries, the same person's SSN is being guessed. */
const personKey = (who: Identity) => `person:${who.lastName.toLowerCase()}\0${who.dateOfBirth}`;

/**
 * The hex digest is the form kept in reset_codes.code_hash, so writing and checking a code must
 * both go through this function.
 */
const codeHash = (code: string) => crypto.createHash('sha256').update(code).digest('hex');

/**
 * Ignoring case makes Alex@ and alex@ the same account, both when registration looks for
 * duplicates and when a reset looks for its member.
 */
function memberIdByEmail(db: Database.Database, address: string): number | null {
  const row = db.prepare('SELECT id FROM members WHERE email = ? COLLATE NOCASE').get(address) as { id: number } | undefined;
  return row?.id ?? null;
}

// ---- routes ------------------------------------------------------------------------------------

/** Runs a handler and answers a refused body with 400 and its message, never a 500. */
function checked<Req, Rep extends FastifyReply>(handler: (req: Req, reply: Rep) => Promise<unknown>) {
  return async (req: Req, reply: Rep): Promise<unknown> => {
    try {
      return await handler(req, reply);
    } catch (error) {
      if (error instanceof BadBody) return reply.code(400).send({ message: error.message });
      throw error;
    }
  };
}

const registration: SandboxModule = {
  name: 'registration',
  order: 20,
  schema,
  seed,
  async register(scope, ctx) {
    const { db } = ctx;
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const limits = { bodyLimit: BODY_LIMIT };
    await app.register(fastifyRateLimit, { global: false });
    const guards = guardsFor(ctx);
    const { knownPlaces } = guards;
    const oneAtATime = serialQueue();
    const memberOf = tokenMemberOf(db);
    const throttled = (reply: FastifyReply, wait: number) => tooManyAttempts(reply, wait);

    // Identity server: a new account. It can sign in at once; the plan learns who it is by the match.
    app.post('/account/register', { ...limits, schema: { body: Bodies.register }, ...writeLimit(() => null, WRITE_LIMITS.registrationsPerAddress) }, checked(async (req: BodyOf<'register'>, reply: FastifyReply) => {
      const body = req.body;
      const address = email(body.Email);
      const password = newPassword(body);
      if (memberIdByEmail(db, address) !== null) {
        return reply.code(400).send({ message: 'An account with this email address already exists. Please sign in or reset your password.' });
      }
      // Hashed on the thread pool: a burst of sign-ups must not hold every other request up.
      const passwordHash = await hashPassword(password);
      // The same address may have registered while the hash was being computed.
      if (memberIdByEmail(db, address) !== null) {
        return reply.code(400).send({ message: 'An account with this email address already exists. Please sign in or reset your password.' });
      }
      const id = createMember(db, { email: address, passwordHash, companyId: COMPANY_UNMATCHED, firstName: '', lastName: '' });
      markAwaitingIdentity(db, id);
      return reply.code(200).send({ message: 'Account created' });
    }));

    // Member API: the identity match of a signed-in account. Empty body: matched; a text: that
    // person already has an account; 400: not found.
    app.post('/api/auth/identify', { ...limits, schema: { body: Bodies.identify }, preValidation: ctx.authenticate }, checked(async (req: BodyOf<'identify'>, reply: FastifyReply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const who = identity(req.body);
      const { identity: limit } = guards;
      const person = personKey(who);
      const account = `member:${member.id}`;
      const address = peerAddress(req);
      type Match = { wait: number } | { record: EligibilityRow | undefined };
      const outcome = await oneAtATime(person, async (): Promise<Match> => {
        const wait = longestWait(limit.person.blockedFor(person), limit.account.blockedFor(account), limit.address.blockedFor(address));
        if (wait !== null) return { wait };
        const record = findEligibility(db, who);
        // A person registered to another account is as much a miss as no match: the answer must not
        // let SSN endings be tried until it changes.
        if (!record || (record.member_id !== null && record.member_id !== member.id)) {
          limit.person.fail(person);
          limit.account.fail(account);
          limit.address.fail(address);
        } else limit.person.forget(person);
        return { record };
      });
      if ('wait' in outcome) return throttled(reply, outcome.wait);
      const { record } = outcome;
      if (!record) {
        return reply.code(400).send({ message: "We couldn't find you among the people covered by your employer's plan." });
      }
      if (record.member_id === member.id) return reply.code(200).send();
      if (record.member_id !== null) {
        return reply
          .code(200)
          .type('text/plain; charset=utf-8')
          .send('An account has already been registered for this person. Please sign in with that account, or use "Forgot Password?" on the sign-in screen.');
      }
      if (!awaitingIdentity(db, member.id)) {
        return reply.code(200).type('text/plain; charset=utf-8').send('Your account is already matched to a member of your plan.');
      }
      db.transaction(() => {
        db.prepare('UPDATE eligibility SET member_id = ? WHERE id = ?').run(member.id, record.id);
        db.prepare('UPDATE members SET company_id = ?, first_name = ?, last_name = ?, date_of_birth = ?, zip = ?, phone = ? WHERE id = ?').run(
          record.company_id,
          record.first_name,
          record.last_name,
          record.date_of_birth,
          record.zip,
          record.phone,
          member.id,
        );
        grantModules(db, member.id, JSON.parse(record.modules) as string[]);
        clearAwaitingIdentity(db, member.id);
      })();
      return reply.code(200).send();
    }));

    // Member API, before sign-in: does this identity belong to the account of this e-mail? One
    // answer for an unknown address and a wrong identity, so nobody learns which addresses exist.
    app.post('/api/application/identity', { ...limits, schema: { body: Bodies.verify } }, checked(async (req: BodyOf<'verify'>, reply: FastifyReply) => {
      const body = req.body;
      const address = email(body.Email);
      const who = identity(body);
      const { identity: limit } = guards;
      const account = accountKey(address);
      const person = personKey(who);
      const place = peerAddress(req);
      const verified = await oneAtATime(person, async (): Promise<{ wait: number } | { ok: boolean }> => {
        // The account's owner asking from a place of theirs is not held up by a stranger's guesses.
        const known = knownPlaces.knows(account, place);
        const wait = longestWait(
          known ? null : limit.person.blockedFor(person),
          known ? null : limit.account.blockedFor(account),
          limit.address.blockedFor(place),
        );
        if (wait !== null) return { wait };
        const record = findEligibility(db, who);
        const memberId = memberIdByEmail(db, address);
        const ok = !!record && memberId !== null && record.member_id === memberId;
        if (ok) limit.person.forget(person);
        else {
          limit.person.fail(person);
          limit.account.fail(account);
          limit.address.fail(place);
        }
        return { ok };
      });
      if ('wait' in verified) return throttled(reply, verified.wait);
      if (!verified.ok) {
        return reply
          .code(400)
          .type('text/plain; charset=utf-8')
          .send("We couldn't verify your identity. Please check your information and try again.");
      }
      return reply.code(200).send({ Verified: true });
    }));

    // Identity server: mails a reset code. Answers the same for any well-formed address.
    app.post('/account/sendpasswordchangeemail', { ...limits, schema: { body: Bodies.codeRequest } }, checked(async (req: BodyOf<'codeRequest'>, reply: FastifyReply) => {
      const address = email(req.body.Email);
      // Counted per account (known or not, so the answer tells nothing) and per address; a place
      // the account signed in from is the owner's and not held up by a stranger's requests.
      const { resetCode: limit } = guards;
      const account = accountKey(address);
      const place = peerAddress(req);
      const known = knownPlaces.knows(account, place);
      const wait = longestWait(known ? null : limit.accountRequests.blockedFor(account), limit.addressRequests.blockedFor(place));
      if (wait !== null) return throttled(reply, wait);
      if (!known) limit.accountRequests.fail(account);
      limit.addressRequests.fail(place);
      const memberId = memberIdByEmail(db, address);
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const hash = codeHash(code);
      if (memberId !== null) {
        db.prepare(
          `INSERT INTO reset_codes (member_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
           ON CONFLICT(member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
        ).run(memberId, hash, Date.now() + CODE_LIFETIME_MS);
        sendMail(db, {
          to: address,
          subject: 'Your password reset code',
          body: `Your Norvane password reset code is ${code}.\n\nEnter it in the app within 15 minutes. If you did not ask for a new password, you can ignore this e-mail; your password stays as it is.`,
          kind: 'password-reset',
        });
      }
      return reply.code(200).send({ message: 'If an account exists for this address, a reset code has been sent.' });
    }));

    // Identity server: a new password for a valid code. Wrong, used, expired and unknown all answer
    // alike; the fifth wrong try spends the code, so a sixth try fails even with the right code.
    app.post('/account/resetpassword', { ...limits, schema: { body: Bodies.reset } }, checked(async (req: BodyOf<'reset'>, reply: FastifyReply) => {
      const body = req.body;
      const address = email(body.Email);
      const code = body.Code.trim();
      const password = newPassword(body);
      const refused = () => reply.code(400).send({ message: 'The code is invalid or has expired. Please request a new code.' });
      // Wrong codes count against the account across every code it is sent (a new code does not
      // start the count again) and against the address.
      const { resetCode: limit } = guards;
      const account = accountKey(address);
      const place = peerAddress(req);
      const verdict = await oneAtATime(account, async (): Promise<{ wait: number } | { memberId: number | null }> => {
        const known = knownPlaces.knows(account, place);
        const wait = longestWait(known ? null : limit.account.blockedFor(account), limit.address.blockedFor(place));
        if (wait !== null) return { wait };
        const memberId = memberIdByEmail(db, address);
        const row = memberId === null ? undefined : (db.prepare('SELECT * FROM reset_codes WHERE member_id = ?').get(memberId) as
          | { code_hash: string; expires_at: number; wrong_tries: number }
          | undefined);
        const wrong = () => {
          limit.account.fail(account);
          limit.address.fail(place);
          return { memberId: null };
        };
        if (!row || memberId === null) return wrong();
        if (row.expires_at <= Date.now() || row.wrong_tries >= CODE_MAX_WRONG_TRIES) {
          db.prepare('DELETE FROM reset_codes WHERE member_id = ?').run(memberId);
          return wrong();
        }
        if (!sameText(row.code_hash, codeHash(code))) {
          db.prepare('UPDATE reset_codes SET wrong_tries = wrong_tries + 1 WHERE member_id = ?').run(memberId);
          return wrong();
        }
        // Spent before the new password is hashed, so a second request with the same code fails.
        db.prepare('DELETE FROM reset_codes WHERE member_id = ?').run(memberId);
        return { memberId };
      });
      if ('wait' in verdict) return throttled(reply, verdict.wait);
      const { memberId } = verdict;
      if (memberId === null) return refused();
      const hash = await hashPassword(password);
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
        // Sessions signed in with the old password end with it, open hub connections and portal visits too.
        db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
      })();
      tokensWithdrawn(db);
      signedOut(db, memberId);
      return reply.code(200).send({ message: 'Your password has been changed.' });
    }));

    // Member API: a ticket for the support team. Needs no session (registration help); with one the
    // ticket names the member (the signed-in support form sends its issue text in PhoneNumber).
    const ticketRoute = { ...limits, schema: { body: Bodies.ticket }, ...writeLimit(memberOf, WRITE_LIMITS.ticketsPerSender) };
    app.post('/api/support/createRegistrationTicket', ticketRoute, checked(async (req: BodyOf<'ticket'>, reply: FastifyReply) => {
      const body = req.body;
      const name = body.Name.trim();
      const address = email(body.EmailAddress);
      const phone = body.PhoneNumber.trim();
      const employer = body.EmployerName?.trim() ?? null;
      const member = memberByToken(db, bearerToken(req.headers.authorization));
      const { lastInsertRowid } = db
        .prepare('INSERT INTO support_tickets (member_id, name, email, phone, employer, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(member?.id ?? null, name, address, phone, employer, Date.now());
      const ticket = Number(lastInsertRowid);
      db.prepare('DELETE FROM support_tickets WHERE id <= ?').run(ticket - WRITE_LIMITS.maxTickets);
      sendMail(db, {
        to: process.env.SANDBOX_SUPPORT_EMAIL ?? 'support@sandbox.test',
        subject: `Support ticket ${ticket}${employer ? ' (registration help)' : ''}`,
        body: [`Name: ${name}`, `Email: ${address}`, `Phone / issue: ${phone}`, employer ? `Employer: ${employer}` : null, member ? `Member: ${member.id}` : null]
          .filter(Boolean)
          .join('\n'),
        kind: 'support-ticket',
      });
      return reply.code(200).send({ TicketID: ticket });
    }));

    // Member API: invitations to family members, one e-mail each.
    app.post('/api/member/inviteDependents', { ...limits, schema: { body: Bodies.invitations }, preValidation: ctx.authenticate }, checked(async (req: BodyOf<'invitations'>, reply: FastifyReply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (awaitingIdentity(db, member.id)) return reply.code(403).send({ message: 'Your account is not matched to a plan yet.' });
      const addresses = req.body.map((entry) => {
        if (!EMAIL.test(entry.trim())) throw new BadBody('Each entry must be an e-mail address');
        return entry.trim();
      });
      const quota = guards.invitations;
      const wait = quota.blockedFor(`member:${member.id}`);
      if (wait !== null || quota.remaining(`member:${member.id}`) < addresses.length) {
        return tooManyAttempts(reply, wait ?? Math.ceil(WRITE_LIMITS.invitationsPerMember.windowMs / 1000), 'You have sent as many invitations as you can for today.');
      }
      for (const _address of addresses) quota.fail(`member:${member.id}`);
      const sender = `${member.first_name} ${member.last_name}`.trim() || 'A member of your family';
      // Links in mails name the configured public origin, never what a request's headers claim.
      const origin = ctx.publicOrigin();
      const insert = db.prepare('INSERT INTO dependant_invitations (member_id, email, sent_at) VALUES (?, ?, ?)');
      for (const address of addresses) {
        insert.run(member.id, address, Date.now());
        sendMail(db, {
          to: address,
          subject: `${sender} invited you to Norvane`,
          body: `${sender} uses the Norvane app for their health plan and invited you to join.\n\nYour family can use the app for free. Open ${origin}/register to create your account.`,
          kind: 'invitation',
        });
      }
      db.prepare('DELETE FROM dependant_invitations WHERE id <= (SELECT MAX(id) FROM dependant_invitations) - ?').run(WRITE_LIMITS.maxInvitations);
      return reply.code(200).send({ Invited: addresses.length });
    }));

    for (const key of ['termsofuse', 'privacypolicy']) {
      app.get(`/api/content/${key}`, async () => {
        const row = db.prepare('SELECT text FROM legal_documents WHERE key = ?').get(key) as { text: string };
        return { Text: row.text };
      });
    }
  },
};

export default registration;
