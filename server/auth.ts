import crypto from 'node:crypto';
import bcrypt from 'bcryptjs';
import type Database from 'better-sqlite3';
import type { MemberRow } from './module.js';

/** Kept low so seeding a fresh database stays fast; the sandbox guards demo data only. */
const BCRYPT_COST = 8;

export const ACCESS_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;

export const MEMBER_COLUMNS = 'id, key, email, company_id, first_name, last_name';

export function hashPassword(password: string): string {
  return bcrypt.hashSync(password, BCRYPT_COST);
}

export function verifyPassword(password: string, hash: string): boolean {
  return bcrypt.compareSync(password, hash);
}

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
}

/** Issues a fresh access and refresh token for the member; only their hashes are stored. */
export function issueTokens(db: Database.Database, memberId: number, accessSeconds = ACCESS_TOKEN_SECONDS): IssuedTokens {
  const now = Date.now();
  const access = crypto.randomBytes(32).toString('base64url');
  const refresh = crypto.randomBytes(32).toString('base64url');
  // Expired tokens are of no use to anyone; drop them as new ones are made.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - 24 * 3600 * 1000);
  const insert = db.prepare('INSERT INTO tokens (hash, member_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)');
  insert.run(tokenHash(access), memberId, 'access', now + accessSeconds * 1000, now);
  insert.run(tokenHash(refresh), memberId, 'refresh', now + REFRESH_TOKEN_SECONDS * 1000, now);
  return { access_token: access, refresh_token: refresh, expires_in: accessSeconds, token_type: 'Bearer' };
}

/** The member of an unexpired token of the given kind, or null. */
export function memberByToken(
  db: Database.Database,
  token: string | undefined | null,
  kind: 'access' | 'refresh' = 'access',
): MemberRow | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT m.id, m.key, m.email, m.company_id, m.first_name, m.last_name
         FROM tokens t JOIN members m ON m.id = t.member_id
        WHERE t.hash = ? AND t.kind = ? AND t.expires_at > ?`,
    )
    .get(tokenHash(token), kind, Date.now()) as MemberRow | undefined;
  return row ?? null;
}

/** Revokes one token (for example a refresh token once it has been used). */
export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
}

/** The bearer token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match && match[1] !== 'undefined' ? match[1] : null;
}

/** The member with this e-mail address (any letter case) and password, or null. */
export function checkCredentials(db: Database.Database, email: string, password: string): MemberRow | null {
  const row = db
    .prepare(`SELECT ${MEMBER_COLUMNS}, password_hash FROM members WHERE email = ? COLLATE NOCASE`)
    .get(email) as (MemberRow & { password_hash: string | null }) | undefined;
  if (!row?.password_hash || !verifyPassword(password, row.password_hash)) return null;
  const { password_hash: _hash, ...member } = row;
  return member;
}

export interface NewMember {
  id?: number;
  key?: string;
  email: string;
  password: string;
  companyId: number;
  firstName: string;
  lastName: string;
  phone?: string;
  zip?: string;
  dateOfBirth?: string; // YYYY-MM-DD
  gender?: string;
}

/** Adds a member with a hashed password and answers the new ClientUserID. */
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
      hashPassword(m.password),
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
