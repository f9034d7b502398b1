import { describe, expect, it } from 'vitest';
import { hoursDetail, storeHours, timeText } from './storeHours';

// 2026-12-20 is a Sunday; day d of that week at hh:mm, local time.
const at = (day: number, time: string) => {
  const [h, m] = time.split(':').map(Number);
  return new Date(2026, 11, 20 + day, h, m);
};
const SUN = 0;
const MON = 1;
const THU = 4;
/** A week whose listed days have the given lists and every other day none. */
const week = (days: Record<number, string[]>) => Array.from({ length: 7 }, (_, d) => days[d] ?? []);
const everyDay = (list: string[]) => Array.from({ length: 7 }, () => list);

describe('store hours', () => {
  it.each([
    ['open, closing tonight and opening tomorrow', week({ [THU]: ['08:00', '21:00'], 5: ['08:00', '20:00'] }), at(THU, '14:00'), [true, '9PM', '8AM Fri']],
    ['closed over lunch', week({ [THU]: ['08:00', '12:00', '13:00', '21:00'] }), at(THU, '12:30'), [false, '1PM', '9PM']],
    ['open before lunch, reopening after it', week({ [THU]: ['08:00', '12:00', '13:00', '21:00'] }), at(THU, '11:00'), [true, '12PM', '1PM']],
    ['closed until later today', week({ [THU]: ['08:30', '21:00'] }), at(THU, '07:00'), [false, '8:30AM', '9PM']],
    ['closed all day today', week({ [MON]: ['09:00', '17:00'] }), at(SUN, '10:00'), [false, '9AM Mon', '5PM Mon']],
    ['open only on this weekday, after closing: a week later', week({ [THU]: ['09:00', '21:00'] }), at(THU, '22:00'), [false, '9AM Thu', '9PM Thu']],
    ['never open', week({}), at(THU, '12:00'), [false, '', '']],
    ['closing time equal to now is still open', week({ [THU]: ['08:00', '21:00'], 5: ['08:00', '20:00'] }), at(THU, '21:00'), [true, '9PM', '8AM Fri']],
    ['opening time equal to now is open', week({ [THU]: ['08:00', '21:00'] }), at(THU, '08:00'), [true, '9PM', '8AM Thu']],
    ['open all day every day, the last minute of Monday', everyDay(['00:00', '23:59']), at(MON, '23:59'), [true, '11:59PM', '12AM Tue']],
    ['after the last closing of the day', week({ [THU]: ['08:00', '12:00', '13:00', '18:00'], 6: ['10:00', '14:00'] }), at(THU, '19:00'), [false, '10AM Sat', '2PM Sat']],
    ['an odd number of entries decides nothing after the last pair', week({ [THU]: ['08:00', '12:00', '13:00'] }), at(THU, '14:00'), [false, '', '']],
    ['a pair without its closing entry is skipped', week({ [THU]: ['08:00', '', '13:00', '20:00'] }), at(THU, '14:00'), [true, '8PM', '8AM Thu']],
    ['an entry that is not HH:mm', week({ [THU]: ['8am', '9pm'] }), at(THU, '14:00'), [false, '', '']],
    ['an unreadable next open day', week({ [THU]: ['08:00', '12:00'], 5: ['soon', 'later'] }), at(THU, '13:00'), [false, '', '']],
  ])('%s', (_, hours, now, [open, first, second]) => {
    expect(storeHours(hours, now)).toEqual({ open, first, second });
  });

  it.each([
    ['no hours at all', undefined],
    ['a day that is not a list', ['x', 'x', 'x', 'x', 'x', 'x', 'x']],
    ['fewer than seven days', [['08:00', '21:00']]],
  ])('is closed with no times for %s', (_, hours) => {
    expect(storeHours(hours, at(THU, '12:00'))).toEqual({ open: false, first: '', second: '' });
  });

  it.each([
    ['13:30', '1:30PM'],
    ['09:00', '9AM'],
    ['00:00', '12AM'],
    ['12:00', '12PM'],
    ['12:05', '12:05PM'],
    ['23:59', '11:59PM'],
    ['24:00', null],
    ['9:00', null],
  ])('shows %s as %s', (entry, text) => {
    expect(timeText(entry)).toBe(text);
  });

  it('writes the line after the coloured word, leaving out a time that is unknown', () => {
    expect(hoursDetail({ open: true, first: '9PM', second: '8AM Fri' })).toBe(' · Closes 9PM  · Reopens 8AM Fri ');
    expect(hoursDetail({ open: false, first: '1PM', second: '9PM' })).toBe(' · Opens 1PM · Closes 9PM');
    expect(hoursDetail({ open: false, first: '', second: '' })).toBe('');
  });
});
