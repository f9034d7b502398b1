import type Database from 'better-sqlite3';
import type { SandboxModule } from '../module.js';

// The people service: who belongs to a member's coverage (the member and their dependants).
// Person ids are the service's own, never ClientUserIDs.

const schema = `
CREATE TABLE IF NOT EXISTS people (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  relation TEXT NOT NULL CHECK (relation IN ('self', 'dependent')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS people_member ON people(member_id);
`;

/** Each demo member's dependants; sam and casey have none, jordan one. */
const DEPENDANTS: Record<string, Array<[string, string]>> = {
  alex: [
    ['Jamie', 'Rivera'],
    ['Taylor', 'Rivera'],
  ],
  jordan: [['Robin', 'Lindqvist']],
};

export interface PersonRecord {
  id: number;
  firstName: string;
  lastName: string;
}

interface PersonRow {
  id: number;
  relation: 'self' | 'dependent';
  first_name: string;
  last_name: string;
}

function seed(db: Database.Database, members: Record<string, number>): void {
  const insert = db.prepare('INSERT INTO people (id, member_id, relation, first_name, last_name, position) VALUES (?, ?, ?, ?, ?, ?)');
  const rows = db.prepare('SELECT id, key, first_name, last_name FROM members ORDER BY id').all() as Array<{ id: number; key: string; first_name: string; last_name: string }>;
  let next = 7001;
  for (const m of rows) {
    if (!members[m.key]) continue;
    insert.run(next++, m.id, 'self', m.first_name, m.last_name, 0);
    (DEPENDANTS[m.key] ?? []).forEach(([first, last], i) => insert.run(next++, m.id, 'dependent', first, last, i + 1));
  }
}

const toRecord = (r: PersonRow): PersonRecord => ({ id: r.id, firstName: r.first_name, lastName: r.last_name });

/**
 * The member's own person record. A member who registered after the seed gets one on first use, as
 * the service learns of every member from the plan's eligibility feed.
 */
export function selfOf(db: Database.Database, memberId: number): PersonRecord | undefined {
  const find = () => db.prepare("SELECT id, relation, first_name, last_name FROM people WHERE member_id = ? AND relation = 'self'").get(memberId) as PersonRow | undefined;
  let row = find();
  if (!row) {
    const member = db.prepare('SELECT first_name, last_name FROM members WHERE id = ?').get(memberId) as { first_name: string; last_name: string } | undefined;
    if (!member) return undefined;
    db.prepare("INSERT INTO people (member_id, relation, first_name, last_name, position) VALUES (?, 'self', ?, ?, 0)").run(memberId, member.first_name, member.last_name);
    row = find();
  }
  return row && toRecord(row);
}

/** The member's dependants in the service's order. */
export function dependantsOf(db: Database.Database, memberId: number): PersonRecord[] {
  const rows = db
    .prepare("SELECT id, relation, first_name, last_name FROM people WHERE member_id = ? AND relation = 'dependent' ORDER BY position, id")
    .all(memberId) as PersonRow[];
  return rows.map(toRecord);
}

/** Everyone on the member's coverage: the member first, then the dependants. */
export function familyOf(db: Database.Database, memberId: number): PersonRecord[] {
  const self = selfOf(db, memberId);
  return [...(self ? [self] : []), ...dependantsOf(db, memberId)];
}

const peopleModule: SandboxModule = {
  name: 'people',
  order: 14,
  schema,
  seed,
  register(app, ctx) {
    app.get('/api/v2/people/me', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const self = selfOf(ctx.db, member.id);
      if (!self) return reply.code(404).send({ message: 'No person record for this member.' });
      return reply.header('Cache-Control', 'no-store').send(self);
    });

    app.get('/api/v2/people/dependents', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      return reply.header('Cache-Control', 'no-store').send(dependantsOf(ctx.db, member.id));
    });
  },
};

export default peopleModule;
