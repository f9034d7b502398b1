import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import { hash as argon2Hash, hashSync as argon2HashSync, verify as argon2Verify } from '@node-rs/argon2';
import bcrypt from 'bcryptjs';
import type Database from 'better-sqlite3';
import type { MemberRow } from './module.js';

/** argon2id with the commonly recommended minimum (19 MiB, 2 passes); computed on the thread pool. */
// algorithm 2 is Argon2id (the package's enum is a const enum, which isolated modules cannot import).
const ARGON2 = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export const ACCESS_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;

export const MEMBER_COLUMNS = 'id, key, email, company_id, first_name, last_name';

/** An argon2id hash of the password, computed off the event loop. */
export function hashPassword(password: string): Promise<string> {
  return argon2Hash(password, ARGON2);
}

// Seeds run synchronously inside one transaction; the demo members share a password, so one hash
// per demo password and process keeps re-seeding fast (each is still a salted argon2id hash).
// Only for the seeds' own sandbox-only passwords: a member's real password is never kept.
const seedHashes = new Map<string, string>();
export function seedPasswordHash(password: string): string {
  let stored = seedHashes.get(password);
  if (!stored) {
    stored = argon2HashSync(password, ARGON2);
    seedHashes.set(password, stored);
  }
  return stored;
}

/**
 * Whether the password fits the stored hash: argon2id, or bcrypt for hashes stored before argon2
 * (those are replaced at the member's next sign-in). Never blocks the event loop for long.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  try {
    if (stored.startsWith('$argon2')) return await argon2Verify(stored, password);
    if (/^\$2[aby]\$/.test(stored)) return await bcrypt.compare(password, stored);
  } catch {
    // an unreadable hash matches no password
  }
  return false;
}

/** A hash no password matches in practice, verified for unknown e-mails so they cost the same work. */
let dummyHash: Promise<string> | undefined;
function dummyPasswordHash(): Promise<string> {
  dummyHash ??= argon2Hash(crypto.randomBytes(32).toString('base64url'), ARGON2);
  return dummyHash;
}

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

// Tells listeners (the chat hub) that tokens were revoked or expired, so open connections that
// rely on them can be closed at once. One emitter per sandbox database.
const tokenEvents = new WeakMap<Database.Database, EventEmitter>();
function eventsOf(db: Database.Database): EventEmitter {
  let events = tokenEvents.get(db);
  if (!events) {
    events = new EventEmitter();
    events.setMaxListeners(0);
    tokenEvents.set(db, events);
  }
  return events;
}

/** Calls `listener` whenever tokens of this database are revoked or expired; answers the unsubscribe. */
export function onTokensWithdrawn(db: Database.Database, listener: () => void): () => void {
  const events = eventsOf(db);
  events.on('withdrawn', listener);
  return () => events.off('withdrawn', listener);
}

/** Tell the listeners that tokens were revoked or expired (call after changing the tokens table). */
export function tokensWithdrawn(db: Database.Database): void {
  eventsOf(db).emit('withdrawn');
}

/**
 * Calls `listener` with the member's id when a sign-in of theirs ends on purpose (sign-out, a new
 * password, a stolen refresh token): what it opened elsewhere (portal visits) ends with it.
 */
export function onSignedOut(db: Database.Database, listener: (memberId: number) => void): () => void {
  const events = eventsOf(db);
  events.on('signedOut', listener);
  return () => events.off('signedOut', listener);
}

export function signedOut(db: Database.Database, memberId: number): void {
  eventsOf(db).emit('signedOut', memberId);
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
}

/** A sign-in and when its password was checked; renewals continue it but never past its lifetime. */
export interface SignIn {
  grant: string;
  signedInAt: number;
}

/**
 * Issues a fresh access and refresh token for the member; only their hashes are stored. Tokens of
 * one sign-in share a grant (renewals with the refresh token continue it), so revoking one token
 * withdraws the whole sign-in. No token of a sign-in outlives REFRESH_TOKEN_SECONDS from the
 * password sign-in that began it, however often it was renewed.
 */
export function issueTokens(
  db: Database.Database,
  memberId: number,
  accessSeconds = ACCESS_TOKEN_SECONDS,
  signIn: SignIn = { grant: crypto.randomBytes(16).toString('base64url'), signedInAt: Date.now() },
): IssuedTokens {
  const now = Date.now();
  const access = crypto.randomBytes(32).toString('base64url');
  const refresh = crypto.randomBytes(32).toString('base64url');
  const endOfSignIn = signIn.signedInAt + REFRESH_TOKEN_SECONDS * 1000;
  const accessUntil = Math.min(now + accessSeconds * 1000, endOfSignIn);
  // Expired tokens are of no use to anyone; drop them as new ones are made.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - 24 * 3600 * 1000);
  const insert = db.prepare(
    'INSERT INTO tokens (hash, member_id, kind, grant_id, expires_at, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  insert.run(tokenHash(access), memberId, 'access', signIn.grant, accessUntil, now, signIn.signedInAt);
  insert.run(tokenHash(refresh), memberId, 'refresh', signIn.grant, endOfSignIn, now, signIn.signedInAt);
  return {
    access_token: access,
    refresh_token: refresh,
    expires_in: Math.max(0, Math.floor((accessUntil - now) / 1000)),
    token_type: 'Bearer',
  };
}

/** The stored facts of an unexpired token: its member, grant, hash and expiry; or null. */
export interface TokenGrant {
  member: MemberRow;
  hash: string;
  grant: string;
  expiresAt: number;
  signedInAt: number;
}

export function tokenGrant(
  db: Database.Database,
  token: string | undefined | null,
  kind: 'access' | 'refresh' = 'access',
): TokenGrant | null {
  if (!token) return null;
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT m.id, m.key, m.email, m.company_id, m.first_name, m.last_name, t.grant_id, t.expires_at, t.signed_in_at
         FROM tokens t JOIN members m ON m.id = t.member_id
        WHERE t.hash = ? AND t.kind = ? AND t.expires_at > ? AND t.used_at IS NULL`,
    )
    .get(hash, kind, Date.now()) as (MemberRow & { grant_id: string; expires_at: number; signed_in_at: number }) | undefined;
  if (!row) return null;
  const { grant_id: grant, expires_at: expiresAt, signed_in_at: signedInAt, ...member } = row;
  return { member, hash, grant, expiresAt, signedInAt };
}

/**
 * Renews a sign-in with its refresh token: the token is spent and a new pair continues the grant.
 * A refresh token that was spent already means two parties hold the sign-in (one of them stole
 * it), so the whole grant is revoked and both have to sign in again. Answers null when refused.
 */
export function renewTokens(db: Database.Database, refreshToken: string): IssuedTokens | null {
  const hash = tokenHash(refreshToken);
  const row = db
    .prepare("SELECT member_id, grant_id, signed_in_at, used_at, expires_at FROM tokens WHERE hash = ? AND kind = 'refresh'")
    .get(hash) as { member_id: number; grant_id: string; signed_in_at: number; used_at: number | null; expires_at: number } | undefined;
  if (!row || row.expires_at <= Date.now()) return null;
  if (row.used_at !== null) {
    db.prepare('DELETE FROM tokens WHERE grant_id = ?').run(row.grant_id);
    tokensWithdrawn(db);
    signedOut(db, row.member_id);
    return null;
  }
  // Spent, not deleted: a second use is recognised as reuse until the token would have expired.
  const spent = db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL').run(Date.now(), hash);
  if (spent.changes !== 1) return null;
  return issueTokens(db, row.member_id, undefined, { grant: row.grant_id, signedInAt: row.signed_in_at });
}

/** Whether the token with this stored hash is still valid (for connections that outlive a request). */
export function tokenHashValid(db: Database.Database, hash: string): boolean {
  return !!db.prepare('SELECT 1 FROM tokens WHERE hash = ? AND expires_at > ? AND used_at IS NULL').get(hash, Date.now());
}

/** The member of an unexpired token of the given kind, or null. */
export function memberByToken(
  db: Database.Database,
  token: string | undefined | null,
  kind: 'access' | 'refresh' = 'access',
): MemberRow | null {
  return tokenGrant(db, token, kind)?.member ?? null;
}

/**
 * Revokes every token of the sign-in this token belongs to (access and refresh alike) and tells
 * the listeners that the member signed out; answers how many went. An unknown or expired token
 * revokes nothing.
 */
export function revokeGrant(db: Database.Database, token: string): number {
  const row = db.prepare('SELECT grant_id, member_id FROM tokens WHERE hash = ?').get(tokenHash(token)) as
    | { grant_id: string; member_id: number }
    | undefined;
  if (!row) return 0;
  const { changes } = db.prepare('DELETE FROM tokens WHERE grant_id = ?').run(row.grant_id);
  tokensWithdrawn(db);
  signedOut(db, row.member_id);
  return changes;
}

/** The bearer token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match && match[1] !== 'undefined' ? match[1] : null;
}

/**
 * The member with this e-mail address (any letter case) and password, or null. An unknown
 * address costs the same hash work as a known one, so timing tells nothing about who has an
 * account; a bcrypt hash that matches is replaced by an argon2id one.
 */
export async function checkCredentials(db: Database.Database, email: string, password: string): Promise<MemberRow | null> {
  const row = db
    .prepare(`SELECT ${MEMBER_COLUMNS}, password_hash FROM members WHERE email = ? COLLATE NOCASE`)
    .get(email) as (MemberRow & { password_hash: string | null }) | undefined;
  if (!row?.password_hash) {
    await verifyPassword(password, await dummyPasswordHash());
    return null;
  }
  if (!(await verifyPassword(password, row.password_hash))) return null;
  if (!row.password_hash.startsWith('$argon2')) {
    const upgraded = await hashPassword(password);
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(upgraded, row.id, row.password_hash);
  }
  const { password_hash: _hash, ...member } = row;
  return member;
}

export interface NewMember {
  id?: number;
  key?: string;
  email: string;
  /** From the async `hashPassword`, or `seedPasswordHash` for seeds; never hashed here. */
  passwordHash?: string;
  companyId: number;
  firstName: string;
  lastName: string;
  phone?: string;
  zip?: string;
  dateOfBirth?: string; // YYYY-MM-DD
  gender?: string;
}

/** Adds a member and answers the new ClientUserID. */
export function createMember(db: Database.Database, m: NewMember): number {
  const result = db
    .prepare(
      `INSERT INTO members (id, key, email, password_hash, company_id, first_name, last_name, phone, zip, date_of_birth, gender, created_at)
       VALUES (?, ?, lower(?), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.id ?? null,
      m.key ?? null,
      m.email.trim(),
      m.passwordHash ?? null,
      m.companyId,
      m.firstName,
      m.lastName,
      m.phone ?? null,
      m.zip ?? null,
      m.dateOfBirth ?? null,
      m.gender ?? null,
      Date.now(),
    );
  const id = Number(result.lastInsertRowid);
  if (!m.key) db.prepare('UPDATE members SET key = ? WHERE id = ?').run(`member-${id}`, id);
  return id;
}

/** Module kinds of the member profile (`ApplicationModuleID`) that the member API checks. */
export const ModuleKind = {
  search: 1,
  chat: 2,
  doctor: 3,
  cards: 4,
  benefits: 5,
  incentives: 6,
  content: 8,
  contact: 10,
  documents: 11,
  activity: 22,
  portal: 23,
  pharmacy: 29,
} as const;

/** Whether the member's plan lists this module kind (the profile's `Modules`). */
export function memberHasModule(db: Database.Database, memberId: number, kind: number): boolean {
  try {
    return !!db.prepare('SELECT 1 FROM member_modules WHERE member_id = ? AND application_module_id = ? LIMIT 1').get(memberId, kind);
  } catch {
    // No profile module in this sandbox (a test's own module list): no plan modules at all.
    return false;
  }
}
