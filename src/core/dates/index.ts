import dayjs from 'dayjs';
import { clock } from '../../platform';

// Each helper works in the phone's time zone; `now` defaults to the device's clock.

/** Length of n days in milliseconds (n × 24 hours). */
export function daysToMilliseconds(days: number): number {
  return days * 24 * 60 * 60 * 1000;
}

/** Start of the current week: the most recent Sunday at 00:00 local time (today when today is Sunday). */
export function getLastSunday(now: Date = clock.now()): Date {
  return dayjs(now).startOf('day').subtract(dayjs(now).day(), 'day').toDate();
}

/** End of the current week: the coming Sunday at 00:00 local time, so the window is Sunday to Sunday. */
export function getNextSunday(now: Date = clock.now()): Date {
  return dayjs(getLastSunday(now)).add(7, 'day').toDate();
}

/** First day of the current month at 00:00 local time. */
export function getFirstOfMonth(now: Date = clock.now()): Date {
  return dayjs(now).startOf('month').toDate();
}

/** Last day of the current month at 23:59:59.999 local time, so the whole last day is inside. */
export function getLastOfMonth(now: Date = clock.now()): Date {
  return dayjs(now).endOf('month').toDate();
}
