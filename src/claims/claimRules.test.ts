import { describe, expect, it } from 'vitest';
import {
  appliedFilter,
  claimsQuery,
  claimStatus,
  customDatesReversed,
  detailAmount,
  formatPickedDate,
  formatServiceDate,
  listAmount,
  NO_FILTER,
  portalYearMode,
  sortClaims,
  type ClaimsFilter,
} from './claimRules';

const NOW = new Date('2023-05-01T13:45:12.345Z');
const daysBefore = (days: number) => {
  const d = new Date(NOW);
  d.setDate(d.getDate() - days);
  return d.toISOString();
};
const enc = (iso: string) => iso.replace(/:/g, '%3A');

describe('claims query', () => {
  const cases: Array<[string, Partial<ClaimsFilter>, string]> = [
    ['no choices', {}, ''],
    ['last 30 days', { range: 'last30' }, `min_date=${enc(daysBefore(30))}&max_date=${enc(NOW.toISOString())}`],
    ['last 60 days and a person', { range: 'last60', personId: 7002 }, `min_date=${enc(daysBefore(60))}&max_date=${enc(NOW.toISOString())}&person_id=7002`],
    ['current year', { range: 'currentYear' }, `min_date=${enc(new Date(2023, 0, 1).toISOString())}&max_date=${enc(NOW.toISOString())}`],
    ['custom, start after end', { range: 'custom', customStart: '2023-03-10', customEnd: '2023-03-01' }, 'min_date=2023-03-10T00%3A00%3A00.000Z&max_date=2023-03-01T00%3A00%3A00.000Z'],
    ['custom dates without the custom choice', { customStart: '2023-03-10', customEnd: '2023-03-01' }, ''],
    ['only a member', { personId: 7001 }, 'person_id=7001'],
  ];
  it.each(cases)('%s', (_label, filter, query) => {
    expect(claimsQuery({ ...NO_FILTER, ...filter }, NOW).text).toBe(query);
  });

  it('sends times in UTC with milliseconds, and names the keys for analytics', () => {
    const { text, keys } = claimsQuery({ ...NO_FILTER, range: 'last30', personId: 'p-1' }, NOW);
    for (const value of new URLSearchParams(text).getAll('min_date')) expect(value).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(keys.join(',')).toBe('min_date,max_date,person_id');
  });

  it('Apply fills unset custom dates with 2022-01-01 and today', () => {
    const applied = appliedFilter({ ...NO_FILTER, range: 'custom' }, new Date(2026, 11, 24, 9, 30));
    expect(claimsQuery(applied, NOW).text).toBe('min_date=2022-01-01T00%3A00%3A00.000Z&max_date=2026-12-24T00%3A00%3A00.000Z');
    expect(appliedFilter({ ...NO_FILTER, customStart: '2023-02-01' }, NOW)).toMatchObject({ customStart: '2023-02-01', range: null });
  });

  it('warns only when both custom dates are set and the start is later', () => {
    expect(customDatesReversed({ customStart: '2023-03-10', customEnd: '2023-03-01' })).toBe(true);
    expect(customDatesReversed({ customStart: '2023-03-01', customEnd: '2023-03-01' })).toBe(false);
    expect(customDatesReversed({ customStart: '2023-03-10', customEnd: null })).toBe(false);
  });
});

describe('claim display rules', () => {
  it.each([
    [120, '$120.00', '120.00'],
    [1234.5, '$1234.50', '1234.50'],
    [15.5, '$15.50', '15.50'],
    [12, '$12.00', '12.00'],
    [0, 'Undetermined', 'Undetermined'],
    [undefined, 'Undetermined', 'Undetermined'],
    [null, 'Undetermined', 'Undetermined'],
    [Number.NaN, 'Undetermined', 'Undetermined'],
  ])('amount %s: list %s, detail %s', (value, list, detail) => {
    expect(listAmount(value)).toBe(list);
    expect(detailAmount(value)).toBe(detail);
  });

  it('sorts oldest first by the date text and keeps the order of claims of one day', () => {
    const claims = [
      { id: 1, dateOfService: '2023-05-02T00:00:00' },
      { id: 2, dateOfService: '2023-01-15T00:00:00' },
      { id: 3, dateOfService: '2023-03-01T00:00:00' },
      { id: 4, dateOfService: '2023-03-01T00:00:00' },
    ];
    expect(sortClaims(claims).map((c) => c.id)).toEqual([2, 3, 4, 1]);
    expect(claims[0].id).toBe(1);
  });

  it('formats dates of service by their calendar day', () => {
    expect(formatServiceDate('2023-03-05T00:00:00', 'MMM D, YYYY')).toBe('Mar 5, 2023');
    expect(formatServiceDate('2023-03-15', 'MMM D, YYYY')).toBe('Mar 15, 2023');
    expect(formatServiceDate('2023-03-05T00:00:00Z', 'MM/DD/YYYY')).toBe('03/05/2023');
    expect(formatServiceDate('soon', 'MM/DD/YYYY')).toBe('soon');
    // The list's own digits name the same day as the detail's date, rolled-over days included.
    for (const [text, list, detail] of [
      ['2023-02-30', '03/02/2023', 'Mar 2, 2023'],
      ['2024-12-31T23:59:59-08:00', '12/31/2024', 'Dec 31, 2024'],
      ['2023-00-10', '12/10/2022', 'Dec 10, 2022'],
    ]) {
      expect([formatServiceDate(text, 'MM/DD/YYYY'), formatServiceDate(text, 'MMM D, YYYY')]).toEqual([list, detail]);
    }
    expect(formatPickedDate('2023-03-10')).toBe('03/10/23');
    expect(formatPickedDate(null)).toBe('Date');
  });

  it('names the three statuses and shows any other as unknown', () => {
    expect([0, 1, 2, 3, undefined].map((s) => claimStatus(s).text)).toEqual(['Not Paid', 'Paid', 'Processing', 'Unknown', 'Unknown']);
    expect(claimStatus(1).colour).toBe('#a6df4c');
  });

  it.each([
    [new Date(2022, 11, 31, 23, 59), 'portal'],
    [new Date(2023, 0, 1, 0, 0), 'portalAndList'],
    [new Date(2023, 11, 31, 23, 59), 'portalAndList'],
    [new Date(2024, 0, 1, 0, 0), 'list'],
    [new Date(2026, 11, 24), 'list'],
  ] as const)('the year rule for %s is %s', (now, mode) => {
    expect(portalYearMode(now)).toBe(mode);
  });
});
