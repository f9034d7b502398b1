import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SandboxModule } from '../module.js';
import { requireModule } from '../memberModules.js';
import { familyOf } from './people.js';
import { eobPdf } from '../claims/eobPdf.js';
import { ASSERTION_LIFETIME_MS, signedResponse } from '../claims/assertion.js';
import { ssoSecret } from '../claims/ssoSecret.js';
import { CLAIM_COLUMNS, claimRecord, memberClaim, STATUS_TEXT, type ClaimRow } from '../claims/claimRecords.js';

// The claims data service (medical claims and their EOB documents) and the member API's sign-on
// data for the claims portal.

const PORTAL_MODULE = 23;
/**
 * Joined to the request's origin, this gives the address that the sign-on answer returns as Url
 * and that the signed payload names as recipient, so the two stay equal.
 */
export const PORTAL_SIGN_ON_PATH = '/portal/sso';

/**
 * The amounts are nullable because a claim may lack them, and status has no CHECK, so a code
 * without a text can be stored. Service dates are YYYY-MM-DD text, which sorts in calendar order;
 * issued_at holds epoch milliseconds.
 */
const schema = `
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  person_id INTEGER NOT NULL REFERENCES people(id),
  claim_number TEXT NOT NULL,
  provider_name TEXT NOT NULL,
  date_of_service TEXT NOT NULL,
  claim_total REAL,
  paid_by_plan REAL,
  paid_by_other REAL,
  network_discount REAL,
  patient_due REAL,
  status INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_member ON claims(member_id, date_of_service);
CREATE TABLE IF NOT EXISTS sso_assertions (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  relay_state TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
`;

/**
 * Names for seed claims that give no provider. The running counter in seed() picks one modulo the
 * list length, so adding or reordering names changes the seeded rows.
 */
const PROVIDERS = [
  'Peachtree Family Medicine', 'Northside Imaging Center', 'Midtown Urgent Care', 'Buckhead Dermatology',
  'Grant Park Pediatrics', 'Emory Orthopedics', 'Piedmont Lab Services', 'Decatur Physical Therapy',
  'Westside Dental Group', 'Atlanta Eye Associates', 'Lakewood Cardiology', 'Riverside Allergy & Asthma',
];

export interface SeedClaim {
  person: number; // index into the member's family: 0 the member, then dependants
  date: string;
  total: number | null;
  plan?: number | null;
  other?: number | null;
  discount?: number | null;
  due: number | null;
  status: number;
  provider?: string;
}

/**
 * Takes the UTC calendar date, so the result does not shift with the server's time zone.
 */
const day = (d: Date) => d.toISOString().slice(0, 10);

/** The claims service's statuses as the seed uses them; 3 stands for one the app's table does not list. */
export const ClaimStatus = { notPaid: 0, paid: 1, processing: 2, unlisted: 3 } as const;

const cents = (dollars: number) => Math.round(dollars * 100);

/**
 * A claim whose parts add up to its total: the network discount is taken off first, another source
 * (a second plan) pays its part, the plan pays its share of the rest unless it paid nothing ("Not
 * Paid"), and the member may owe what is left. "Processing" claims carry the service's estimate.
 */
function settled(
  base: Omit<SeedClaim, 'plan' | 'other' | 'discount' | 'due' | 'status'> & { total: number },
  status: number,
  shares: { discount: number; plan: number; other?: number },
): SeedClaim {
  const total = cents(base.total);
  const discount = Math.round(total * shares.discount);
  const other = Math.min(cents(shares.other ?? 0), total - discount);
  const plan = status === ClaimStatus.notPaid ? 0 : Math.max(0, Math.round(total * shares.plan) - other);
  const due = total - discount - other - plan;
  return { ...base, total: total / 100, plan: plan / 100, other: other / 100, discount: discount / 100, due: due / 100, status };
}

/**
 * Alex's 51 claims: one from 2021 (so a filter that starts in 2022 finds 50), the listed examples,
 * three on one day, a zero and missing amounts, a status the table does not know, six in the last
 * 60 days of the seed date and the rest spread from 2022 on. Every claim whose parts are all known
 * adds up to its total.
 */
function alexClaims(now: Date): SeedClaim[] {
  const fixed: SeedClaim[] = [
    { person: 0, date: '2021-12-15', total: 210, plan: 160, other: 0, discount: 30, due: 20, status: ClaimStatus.paid, provider: 'Peachtree Family Medicine' },
    { person: 0, date: '2023-05-02', total: 480, plan: 300, other: 0, discount: 60, due: 120, status: ClaimStatus.paid },
    // Zero amounts throughout: each shows "Undetermined".
    { person: 1, date: '2023-01-15', total: 0, plan: 0, other: 0, discount: 0, due: 0, status: ClaimStatus.processing, provider: 'Grant Park Pediatrics' },
    { person: 0, date: '2023-03-01', total: 95.25, plan: 67.75, other: 0, discount: 12, due: 15.5, status: ClaimStatus.paid, provider: 'Midtown Urgent Care' },
    // Received, nothing known yet but the patient and the day.
    { person: 1, date: '2023-03-01', total: null, plan: null, other: null, discount: null, due: null, status: ClaimStatus.processing, provider: 'Piedmont Lab Services' },
    { person: 2, date: '2023-03-01', total: 1234.5, plan: 900, other: 100, discount: 150, due: 84.5, status: ClaimStatus.unlisted, provider: 'Emory Orthopedics' },
  ];
  const recent = [3, 9, 20, 35, 44, 52].map((back, i): SeedClaim =>
    settled({ person: i % 3, date: day(new Date(now.getTime() - back * 86400000)), total: 140 + i * 37.5 }, i % 3, { discount: 0.15, plan: 0.6 }),
  );
  const spread: SeedClaim[] = [];
  for (let i = 0; i < 39; i += 1) {
    const date = new Date(Date.UTC(2022, 0, 10) + i * 40 * 86400000);
    const total = 80 + ((i * 97) % 1400);
    spread.push(settled({ person: i % 3, date: day(date), total }, i % 3, { discount: 0.1, plan: 0.7, other: i % 7 === 0 ? 25 : 0 }));
  }
  return [...fixed, ...recent, ...spread];
}

const OTHERS: Record<string, SeedClaim[]> = {
  jordan: [
    { person: 0, date: '2024-02-11', total: 310, plan: 250, other: 0, discount: 20, due: 40, status: ClaimStatus.paid },
    { person: 1, date: '2025-07-30', total: 145, plan: 0, other: 0, discount: 10, due: 135, status: ClaimStatus.notPaid },
    { person: 0, date: '2026-09-05', total: 620, plan: null, other: null, discount: null, due: null, status: ClaimStatus.processing },
  ],
  casey: [
    { person: 0, date: '2025-03-18', total: 90, plan: 70, other: 0, discount: 5, due: 15, status: ClaimStatus.paid },
    { person: 0, date: '2026-06-02', total: 260, plan: 180, other: 0, discount: 30, due: 50, status: ClaimStatus.processing },
  ],
};

/** Every member's seeded claims, by member key (for the seed and its checks). */
export function seededClaims(now: Date): Record<string, SeedClaim[]> {
  return { alex: alexClaims(now), ...OTHERS };
}

function seed(db: Database.Database, members: Record<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO claims (member_id, person_id, claim_number, provider_name, date_of_service, claim_total, paid_by_plan,
       paid_by_other, network_discount, patient_due, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const plan = seededClaims(new Date());
  let n = 0;
  for (const [key, list] of Object.entries(plan)) {
    const memberId = members[key];
    if (!memberId) continue;
    const family = familyOf(db, memberId);
    for (const c of list) {
      n += 1;
      const person = family[c.person] ?? family[0];
      insert.run(
        memberId, person.id, `MC${String(2200000 + n * 7919).padStart(9, '0')}`, c.provider ?? PROVIDERS[n % PROVIDERS.length], c.date,
        c.total, c.plan ?? null, c.other ?? null, c.discount ?? null, c.due, c.status,
      );
    }
  }
}

/**
 * A null time means that no bound was given. Callers must test for null and not for falsiness,
 * since 0 is a valid time (1970-01-01).
 */
type DateCheck = { ok: true; at: number | null } | { ok: false };

/** An ISO 8601 timestamp of the query, or absent; anything else is refused. */
function queryDate(value: unknown): DateCheck {
  if (value === undefined) return { ok: true, at: null };
  // The type test refuses a parameter given twice, which arrives as an array. The pattern comes
  // before Date.parse because that also accepts loose formats that differ between engines.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(value)) return { ok: false };
  const at = Date.parse(value);
  // The pattern checks digits and not the calendar, so a month 13 gets this far and is refused
  // here as NaN.
  return Number.isNaN(at) ? { ok: false } : { ok: true, at };
}

/**
 * The patient is named apart from the member because the claim may be a dependant's. A status
 * without a text reads "Under review", and missing amounts are passed on as null.
 */
export function eobFor(row: ClaimRow, memberName: string): Buffer {
  return eobPdf({
    claimNumber: row.claim_number,
    memberName,
    patientName: `${row.first_name} ${row.last_name}`,
    providerName: row.provider_name,
    dateOfService: row.date_of_service,
    status: STATUS_TEXT[row.status] ?? 'Under review',
    issuer: 'Ridgewell Claims Administration',
    amounts: [
      ['Claim Total', row.claim_total],
      ['Paid by Health Plan', row.paid_by_plan],
      ['Paid by Another Source', row.paid_by_other],
      ['In Network Discount', row.network_discount],
      ['You May Owe', row.patient_due],
    ],
  });
}

const claimsModule: SandboxModule = {
  name: 'claims',
  order: 15,
  schema,
  seed,
  register(app, ctx) {
    app.get<{ Querystring: Record<string, unknown> }>('/api/v2/claims/medical', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const { min_date: minDate, max_date: maxDate, person_id: personId } = req.query;
      const min = queryDate(minDate);
      const max = queryDate(maxDate);
      if (!min.ok || !max.ok) return reply.code(400).send({ message: 'min_date and max_date must be ISO 8601 timestamps.' });
      let person: number | null = null;
      if (personId !== undefined) {
        if (typeof personId !== 'string' || !/^\d{1,12}$/.test(personId)) return reply.code(400).send({ message: 'person_id must be a person id.' });
        person = Number(personId);
        // Without this check a stranger's id would just give an empty list; the 403 makes the
        // refusal explicit.
        if (!familyOf(ctx.db, member.id).some((p) => p.id === person)) {
          return reply.code(403).send({ message: 'That person is not on your coverage.' });
        }
      }
      const rows = ctx.db
        .prepare(`SELECT ${CLAIM_COLUMNS} FROM claims c JOIN people p ON p.id = c.person_id WHERE c.member_id = ? ORDER BY c.date_of_service DESC, c.id`)
        .all(member.id) as ClaimRow[];
      // A date of service is a whole day: it matches when any part of it lies inside the range.
      const results = rows.filter((r) => {
        // A claim of 2023-05-02 runs from that midnight UTC to the next. A minimum of
        // 2023-05-02T23:00Z keeps it, while 2023-05-03 drops it because the day's end equals the
        // bound. A maximum of 2023-05-02 keeps it because its start is not past the bound.
        const start = Date.parse(`${r.date_of_service}T00:00:00Z`);
        if (min.at !== null && start + 86400000 <= min.at) return false;
        if (max.at !== null && start > max.at) return false;
        return person === null || r.person_id === person;
      });
      return reply.header('Cache-Control', 'no-store').send({ results: results.map(claimRecord) });
    });

    app.get<{ Querystring: Record<string, unknown> }>('/api/v2/claims/medical/pdf', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const id = req.query.claimId;
      if (typeof id !== 'string' || !/^\d{1,12}$/.test(id)) return reply.code(400).send({ message: 'claimId must be a claim id.' });
      const row = memberClaim(ctx.db, member.id, Number(id));
      if (!row) return reply.code(404).send({ message: 'No such claim.' });
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="EOB-${row.claim_number}.pdf"`)
        .send(eobFor(row, `${member.first_name} ${member.last_name}`));
    });

    app.get('/api/member/sso/healthaxis', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!requireModule(ctx.db, member.id, reply, PORTAL_MODULE)) return reply;
      const issuedAt = new Date();
      // Hex output can begin with a digit; the underscore keeps the id from doing so. The 16
      // random bytes give 32 hex characters after it.
      const id = `_${crypto.randomBytes(16).toString('hex')}`;
      const relayState = crypto.randomBytes(16).toString('hex');
      const url = ctx.origin(req) + PORTAL_SIGN_ON_PATH;
      // Written before signing, so no payload is returned without its stored row. The row's time
      // and the payload's expiry both derive from the same issuedAt.
      ctx.db.prepare('INSERT INTO sso_assertions (id, member_id, relay_state, issued_at) VALUES (?, ?, ?, ?)').run(id, member.id, relayState, issuedAt.getTime());
      const payload = signedResponse(ssoSecret(), {
        id,
        memberId: member.id,
        issuedAt,
        notOnOrAfter: new Date(issuedAt.getTime() + ASSERTION_LIFETIME_MS),
        recipient: url,
      });
      return reply.header('Cache-Control', 'no-store').send({ AuthPayload: payload, Url: url, RelayState: relayState, SsoProviderID: 3 });
    });
  },
};

export default claimsModule;
