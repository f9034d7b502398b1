import dayjs from 'dayjs';

/** A person of the people service. */
export interface Person {
  id: number | string;
  firstName: string;
  lastName: string;
}

/** A medical claim as the claims service reports it (wire names). */
export interface Claim {
  id: number | string;
  providerName: string;
  person?: { firstName?: string; lastName?: string };
  dateOfService: string;
  claimTotal?: number | null;
  estimatedPatientAmountDue?: number | null;
  status: number;
  claimNumber?: string;
  paidByPlan?: number | null;
  paidByOther?: number | null;
  networkDiscount?: number | null;
}

export interface ClaimStatus {
  text: string;
  colour: string;
}

export const CLAIM_STATUSES: Readonly<Record<number, ClaimStatus>> = {
  0: { text: 'Not Paid', colour: '#eaa42a' },
  1: { text: 'Paid', colour: '#a6df4c' },
  2: { text: 'Processing', colour: '#3ac2eb' },
};

/** A status the table does not know is shown as such, in grey, rather than as a guess. */
export const UNKNOWN_STATUS: ClaimStatus = { text: 'Unknown', colour: '#d3d7dd' };

export function claimStatus(status: unknown): ClaimStatus {
  return (typeof status === 'number' && CLAIM_STATUSES[status]) || UNKNOWN_STATUS;
}

const UNDETERMINED = 'Undetermined';

function hasAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The list's amounts: "$" and two decimals, no thousands separator; 0 or missing is "Undetermined". */
export function listAmount(value: unknown): string {
  return hasAmount(value) ? `$${value.toFixed(2)}` : UNDETERMINED;
}

/** The detail's amounts: two decimals without "$"; 0 or missing is "Undetermined". */
export function detailAmount(value: unknown): string {
  return hasAmount(value) ? value.toFixed(2) : UNDETERMINED;
}

/** Oldest first, dates compared as text; claims of one day keep the service's order. */
export function sortClaims<T extends Pick<Claim, 'dateOfService'>>(claims: readonly T[]): T[] {
  const key = (c: T) => (typeof c.dateOfService === 'string' ? c.dateOfService : '');
  return [...claims].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The local day of a date-of-service text, read from its date part so no time zone moves it. */
function serviceDate(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

function serviceDay(text: unknown): dayjs.Dayjs | null {
  const day = serviceDate(text);
  return day ? dayjs(day) : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "MM/DD/YYYY" (list) or "MMM D, YYYY" (detail); a text that is not a date is shown as it came. */
export function formatServiceDate(text: unknown, pattern: 'MM/DD/YYYY' | 'MMM D, YYYY'): string {
  if (pattern === 'MM/DD/YYYY') {
    // Every card of a long list shows one: plain digits, read from the same local day as below.
    const day = serviceDate(text);
    return day ? `${pad(day.getMonth() + 1, 2)}/${pad(day.getDate(), 2)}/${pad(day.getFullYear(), 4)}` : typeof text === 'string' ? text : '';
  }
  const day = serviceDay(text);
  return day ? day.format(pattern) : typeof text === 'string' ? text : '';
}

/** "YYYY-MM-DD" as the date fields show it: "MM/DD/YY", or "Date" when unset. */
export function formatPickedDate(value: string | null): string {
  const day = serviceDay(value);
  return day ? day.format('MM/DD/YY') : 'Date';
}

export type DateRange = 'last30' | 'last60' | 'currentYear' | 'custom';

/** The (count, unit) presets of the two "last" choices. */
export const LAST_PRESETS: Readonly<Record<'last30' | 'last60', { count: number; unit: 'day' }>> = {
  last30: { count: 30, unit: 'day' },
  last60: { count: 60, unit: 'day' },
};

export interface ClaimsFilter {
  range: DateRange | null;
  personId: Person['id'] | null;
  /** "YYYY-MM-DD" or null. */
  customStart: string | null;
  customEnd: string | null;
}

export const NO_FILTER: ClaimsFilter = { range: null, personId: null, customStart: null, customEnd: null };

export const CUSTOM_START_DEFAULT = '2022-01-01';

/** What "Apply" hands over: unset custom dates become 2022-01-01 and today. */
export function appliedFilter(working: ClaimsFilter, now: Date): ClaimsFilter {
  return {
    range: working.range,
    personId: working.personId,
    customStart: working.customStart ?? CUSTOM_START_DEFAULT,
    customEnd: working.customEnd ?? dayjs(now).format('YYYY-MM-DD'),
  };
}

/** True when both custom dates are set and the start lies after the end. */
export function customDatesReversed(filter: Pick<ClaimsFilter, 'customStart' | 'customEnd'>): boolean {
  return !!filter.customStart && !!filter.customEnd && filter.customStart > filter.customEnd;
}

const utcMidnight = (day: string) => `${day}T00:00:00.000Z`;

/**
 * The query of a filtered request, form-encoded, keys in the order min_date, max_date, person_id,
 * each only when it applies; times are UTC with milliseconds.
 */
export function claimsQuery(filter: ClaimsFilter, now: Date): { text: string; keys: string[] } {
  const params = new URLSearchParams();
  const at = dayjs(now);
  if (filter.range === 'last30' || filter.range === 'last60') {
    const { count, unit } = LAST_PRESETS[filter.range];
    params.append('min_date', at.subtract(count, unit).toDate().toISOString());
    params.append('max_date', now.toISOString());
  } else if (filter.range === 'currentYear') {
    params.append('min_date', at.startOf('year').toDate().toISOString());
    params.append('max_date', now.toISOString());
  } else if (filter.range === 'custom') {
    if (filter.customStart) params.append('min_date', utcMidnight(filter.customStart));
    if (filter.customEnd) params.append('max_date', utcMidnight(filter.customEnd));
  }
  if (filter.personId !== null && filter.personId !== '') params.append('person_id', String(filter.personId));
  return { text: params.toString(), keys: [...params.keys()] };
}

/**
 * Which claims screen the device's year gives: up to 2022 the portal only, in 2023 the portal for
 * 2022 claims beside the list, afterwards the list in place of the portal.
 */
export type PortalYearMode = 'portal' | 'portalAndList' | 'list';

export function portalYearMode(now: Date): PortalYearMode {
  const year = now.getFullYear();
  if (year > 2023) return 'list';
  return year === 2023 ? 'portalAndList' : 'portal';
}
