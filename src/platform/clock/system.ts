import type { ClockService } from './types';

/** The clock of the system the app runs on (a phone's own clock, or the desktop's). */
export function createSystemClock(): ClockService {
  return { now: () => new Date() };
}
