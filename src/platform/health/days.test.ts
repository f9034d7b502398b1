process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { localDayBuckets, nextLocalHour } from './days';

const hour = (y: number, m: number, d: number, h: number, value: number) => ({ startDate: new Date(y, m - 1, d, h).toISOString(), value });

describe('local day buckets from hour sums', () => {
  it('adds hours into calendar days across the spring change, with zero days and partial ends', () => {
    const start = new Date(2024, 2, 9, 14, 25);
    const end = new Date(2024, 2, 12, 8, 0);
    expect(nextLocalHour(start)).toEqual(new Date(2024, 2, 9, 15));
    const buckets = localDayBuckets(start, end, [
      { startDate: new Date(2024, 2, 9, 14).toISOString(), value: 10.5 },
      hour(2024, 3, 9, 23, 100),
      hour(2024, 3, 10, 0, 1),
      hour(2024, 3, 10, 3, 2), // the first hour after the clocks went forward
      hour(2024, 3, 10, 23, 3),
      hour(2024, 3, 12, 7, 7),
    ]);
    expect(buckets.map((b) => [new Date(b.startDate).getDate(), new Date(b.startDate).getHours(), b.value])).toEqual([
      [9, 0, 110.5],
      [10, 0, 6],
      [11, 0, 0],
      [12, 0, 7],
    ]);
    // The short day is 23 hours long and the next one starts at its end.
    expect(Date.parse(buckets[1].endDate) - Date.parse(buckets[1].startDate)).toBe(23 * 3_600_000);
    expect(buckets[2].startDate).toBe(buckets[1].endDate);
  });
});
