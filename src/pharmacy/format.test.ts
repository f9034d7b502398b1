import { describe, expect, it } from 'vitest';
import { dialNumber, displayName, perMonth, refillStatusText, savingsSubheading, servicesLine, shortDate } from './format';

describe('pharmacy texts', () => {
  it.each([
    ['2023-02-07', '02/07/23'],
    ['2023-02-07T23:30:00-08:00', '02/07/23'],
    [undefined, 'na'],
    [null, 'na'],
    ['', 'na'],
    ['soon', 'na'],
  ])('shows the date %s as %s', (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });

  it.each([
    [0, 'View Status'],
    [1, 'Refill'],
    [2, 'Refill In-Progress'],
    [3, null],
    [-1, null],
    [1.5, null],
    ['1', null],
  ])('labels the refill status %s as %s', (status, text) => {
    expect(refillStatusText(status)).toBe(text);
  });

  it('writes names, amounts, services and numbers to dial', () => {
    expect(['MARY', 'mary', 'mARY'].map(displayName)).toEqual(['Mary', 'Mary', 'Mary']);
    expect(perMonth(12.5)).toBe('$12.50');
    expect(servicesLine([1, 3])).toBe('✓ In-store shopping · ✓ Curbside pickup');
    expect(servicesLine([])).toBe('');
    expect(dialNumber('+1 (555) 010-0199')).toBe('15550100199');
  });

  it.each([
    [2, 'Mary', 'Showing 2 savings opportunities on current prescriptions for Mary:'],
    [1, 'Jamie', 'Showing 1 savings opportunity on current prescriptions for Jamie:'],
    [0, 'Taylor', 'Showing savings opportunities on current prescriptions for Taylor:'],
  ])('builds the subheading for %s savings', (count, name, text) => {
    const h = savingsSubheading(count, name);
    expect([h.before, h.count, h.after].filter((p) => p !== null).join(' ')).toBe(text);
    expect(h.count).toBe(count === 0 ? null : count);
  });
});
