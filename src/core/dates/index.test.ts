import { describe, expect, it } from 'vitest';
import { daysToMilliseconds, getFirstOfMonth, getLastOfMonth, getLastSunday, getNextSunday } from './index';

describe('date windows', () => {
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 15, 30)],
    ['a Sunday', new Date(2026, 11, 20, 0, 0, 1)],
    ['a Saturday night', new Date(2026, 11, 26, 23, 59, 59)],
    ['the last day of a month', new Date(2026, 0, 31, 23, 0)],
  ])('on %s the week and month windows contain now', (_name, now) => {
    const weekStart = getLastSunday(now);
    const weekEnd = getNextSunday(now);
    expect(weekStart.getDay()).toBe(0);
    expect(weekStart.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(weekEnd.getTime()).toBeGreaterThan(now.getTime());
    expect(weekEnd.getTime() - weekStart.getTime()).toBe(daysToMilliseconds(7));
    const monthStart = getFirstOfMonth(now);
    const monthEnd = getLastOfMonth(now);
    expect(monthStart.getDate()).toBe(1);
    expect(monthStart.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(monthEnd.getTime()).toBeGreaterThanOrEqual(now.getTime());
    expect(monthEnd.getMonth()).toBe(now.getMonth());
    expect(new Date(monthEnd.getTime() + 1).getDate()).toBe(1);
  });

  it('counts days as 24 hours', () => {
    expect(daysToMilliseconds(2)).toBe(172_800_000);
  });
});
