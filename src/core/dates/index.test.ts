// A zone with daylight-saving changes, set before any date is made (each test file runs in its own process).
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { daysToMilliseconds, getFirstOfMonth, getLastOfMonth, getLastSunday, getNextSunday } from './index';

const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('date windows in the phone\'s time zone', () => {
  it.each([
    // [case, now, week start, week end]
    ['a Wednesday', new Date(2026, 11, 23, 15, 30), [2026, 12, 20, 0, 0], [2026, 12, 27, 0, 0]],
    ['a Sunday just after midnight', new Date(2026, 11, 20, 0, 0, 1), [2026, 12, 20, 0, 0], [2026, 12, 27, 0, 0]],
    ['a Saturday night', new Date(2026, 11, 26, 23, 59, 59), [2026, 12, 20, 0, 0], [2026, 12, 27, 0, 0]],
    ['the week of the spring change (23 hours on Sunday)', new Date(2024, 2, 12, 9, 0), [2024, 3, 10, 0, 0], [2024, 3, 17, 0, 0]],
    ['the Sunday of the spring change, after it', new Date(2024, 2, 10, 12, 0), [2024, 3, 10, 0, 0], [2024, 3, 17, 0, 0]],
    ['the Saturday before the autumn change', new Date(2024, 10, 2, 22, 0), [2024, 10, 27, 0, 0], [2024, 11, 3, 0, 0]],
    ['a week across a month end', new Date(2024, 1, 29, 8, 0), [2024, 2, 25, 0, 0], [2024, 3, 3, 0, 0]],
    ['a week across a year end', new Date(2024, 11, 31, 23, 30), [2024, 12, 29, 0, 0], [2025, 1, 5, 0, 0]],
  ])('on %s the week runs from Sunday midnight to the next Sunday midnight', (_name, now, start, end) => {
    const weekStart = getLastSunday(now);
    const weekEnd = getNextSunday(now);
    expect(local(weekStart)).toEqual(start);
    expect(local(weekEnd)).toEqual(end);
    expect(weekStart.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(weekEnd.getTime()).toBeGreaterThan(now.getTime());
  });

  it('keeps a week of daylight-saving change one hour short or long', () => {
    const spring = new Date(2024, 2, 13);
    expect(getNextSunday(spring).getTime() - getLastSunday(spring).getTime()).toBe(daysToMilliseconds(7) - 3_600_000);
    const autumn = new Date(2024, 10, 6);
    expect(getNextSunday(autumn).getTime() - getLastSunday(autumn).getTime()).toBe(daysToMilliseconds(7) + 3_600_000);
  });

  it.each([
    ['the last moment of a leap February', new Date(2024, 1, 29, 23, 59, 59), [2024, 2, 1, 0, 0], [2024, 2, 29, 23, 59]],
    ['the first moment of a month', new Date(2024, 2, 1, 0, 0, 0), [2024, 3, 1, 0, 0], [2024, 3, 31, 23, 59]],
    ['New Year\'s Eve', new Date(2024, 11, 31, 22, 0), [2024, 12, 1, 0, 0], [2024, 12, 31, 23, 59]],
    ['New Year\'s Day', new Date(2025, 0, 1, 0, 30), [2025, 1, 1, 0, 0], [2025, 1, 31, 23, 59]],
    ['the month of the autumn change', new Date(2024, 10, 3, 1, 30), [2024, 11, 1, 0, 0], [2024, 11, 30, 23, 59]],
  ])('on %s the month window covers the whole month', (_name, now, start, end) => {
    const monthStart = getFirstOfMonth(now);
    const monthEnd = getLastOfMonth(now);
    expect(local(monthStart)).toEqual(start);
    expect(local(monthEnd)).toEqual(end);
    expect(monthStart.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(monthEnd.getTime()).toBeGreaterThanOrEqual(now.getTime());
    // The end is the last instant of the month: one millisecond later is the next month's first.
    expect(local(new Date(monthEnd.getTime() + 1))).toEqual(local(getFirstOfMonth(new Date(monthEnd.getTime() + 1))));
    expect(new Date(monthEnd.getTime() + 1).getDate()).toBe(1);
  });

  it('counts days as 24 hours, whatever the calendar does', () => {
    expect(daysToMilliseconds(2)).toBe(172_800_000);
    expect(daysToMilliseconds(31)).toBe(31 * 86_400_000);
  });
});
