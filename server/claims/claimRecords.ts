import type Database from 'better-sqlite3';

/** The claims service's status numbers and their texts (the EOB and the portal print them). */
export const STATUS_TEXT: Record<number, string> = { 0: 'Not Paid', 1: 'Paid', 2: 'Processing' };

export interface ClaimRow {
  id: number;
  member_id: number;
  person_id: number;
  claim_number: string;
  provider_name: string;
  date_of_service: string; // YYYY-MM-DD
  claim_total: number | null;
  paid_by_plan: number | null;
  paid_by_other: number | null;
  network_discount: number | null;
  patient_due: number | null;
  status: number;
  first_name: string;
  last_name: string;
}

export const CLAIM_COLUMNS = `c.id, c.member_id, c.person_id, c.claim_number, c.provider_name, c.date_of_service, c.claim_total,
  c.paid_by_plan, c.paid_by_other, c.network_discount, c.patient_due, c.status, p.first_name, p.last_name`;

/** One of the member's claims, or undefined (also for another member's claim). */
export function memberClaim(db: Database.Database, memberId: number, claimId: number): ClaimRow | undefined {
  return db
    .prepare(`SELECT ${CLAIM_COLUMNS} FROM claims c JOIN people p ON p.id = c.person_id WHERE c.id = ? AND c.member_id = ?`)
    .get(claimId, memberId) as ClaimRow | undefined;
}

/** The claim in the wire form of the claims service; a missing amount is left out. */
export function claimRecord(r: ClaimRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    claimNumber: r.claim_number,
    providerName: r.provider_name,
    person: { id: r.person_id, firstName: r.first_name, lastName: r.last_name },
    dateOfService: `${r.date_of_service}T00:00:00`,
    status: r.status,
  };
  const amounts: Array<[string, number | null]> = [
    ['claimTotal', r.claim_total],
    ['paidByPlan', r.paid_by_plan],
    ['paidByOther', r.paid_by_other],
    ['networkDiscount', r.network_discount],
    ['estimatedPatientAmountDue', r.patient_due],
  ];
  for (const [key, value] of amounts) if (value != null) out[key] = value;
  return out;
}
