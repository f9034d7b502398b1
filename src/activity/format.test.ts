import { describe, expect, it } from 'vitest';
import { averageSteps, dateRange, formatSteps } from './format';

const list = (...dates: Date[]) => dates.map((d) => ({ ActivityDate: d, Value: 0 }));

describe('step counter formats', () => {
  it.each([
    [0, '0'],
    [999.4, '999'],
    [5000, '5,000'],
    [12345, '12,345'],
    [1234567.5, '1,234,568'],
  ])('writes %s as %s', (value, text) => expect(formatSteps(value)).toBe(text));

  it.each([
    ['one month', new Date(2024, 2, 3), new Date(2024, 2, 9), 'Mar 3 - 9, 2024'],
    ['across a month end', new Date(2024, 1, 26), new Date(2024, 2, 3), 'Feb 26-Mar 3, 2024'],
    ['across a year end', new Date(2023, 11, 28), new Date(2024, 0, 3), 'Dec 28, 2023-Jan 3, 2024'],
  ])('labels a range within %s', (_name, first, last, text) => {
    expect(dateRange(list(first, new Date(2024, 0, 1), last))).toBe(text);
  });

  it('averages per record, rounded', () => {
    expect(averageSteps([{ ActivityDate: new Date(), Value: 1000.4 }, { ActivityDate: new Date(), Value: 2000.8 }])).toBe('1,501');
  });
});
