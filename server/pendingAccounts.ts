import type Database from 'better-sqlite3';

// Accounts created by registration that the plan cannot place yet: they sign in, but the profile is
// refused until the identity match has found them (table made by server/routes/registration.ts).

export function awaitingIdentity(db: Database.Database, memberId: number): boolean {
  // A sandbox built without the registration module has no such accounts.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pending_accounts'").get();
  return table !== undefined && db.prepare('SELECT 1 FROM pending_accounts WHERE member_id = ?').get(memberId) !== undefined;
}

export function markAwaitingIdentity(db: Database.Database, memberId: number): void {
  db.prepare('INSERT OR IGNORE INTO pending_accounts (member_id, created_at) VALUES (?, ?)').run(memberId, Date.now());
}

export function clearAwaitingIdentity(db: Database.Database, memberId: number): void {
  db.prepare('DELETE FROM pending_accounts WHERE member_id = ?').run(memberId);
}
