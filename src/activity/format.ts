import type { DaySteps } from './model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A whole number with a comma between groups of three digits: 12345.6 → "12,346". */
export function formatSteps(value: number | undefined): string {
  const whole = Math.round(Number(value) || 0);
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The average of a list's values per record, rounded and formatted. */
export function averageSteps(list: readonly DaySteps[]): string {
  if (!list.length) return formatSteps(0);
  return formatSteps(list.reduce((n, d) => n + (Number(d.Value) || 0), 0) / list.length);
}

/** "Mar 3 - 9, 2024", "Feb 26-Mar 3, 2024" or "Dec 28, 2023-Jan 3, 2024", from the first and last records. */
export function dateRange(list: readonly DaySteps[]): string {
  if (!list.length) return '';
  const a = list[0].ActivityDate;
  const b = list[list.length - 1].ActivityDate;
  const [am, ad, ay] = [MONTHS[a.getMonth()], a.getDate(), a.getFullYear()];
  const [bm, bd, by] = [MONTHS[b.getMonth()], b.getDate(), b.getFullYear()];
  if (ay !== by) return `${am} ${ad}, ${ay}-${bm} ${bd}, ${by}`;
  if (a.getMonth() !== b.getMonth()) return `${am} ${ad}-${bm} ${bd}, ${ay}`;
  return `${am} ${ad} - ${bd}, ${ay}`;
}

export const weekdayLabel = (day: DaySteps) => WEEKDAYS[day.ActivityDate.getDay()];
export const dayOfMonthLabel = (day: DaySteps) => String(day.ActivityDate.getDate());
