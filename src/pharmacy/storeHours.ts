/** Opening hours per weekday (0 = Sunday), each day a list of "HH:mm" texts in open/close pairs. */
export type WeekHours = unknown;

export interface StoreHoursState {
  open: boolean;
  /** Open: when it closes. Closed: when it opens next. Empty when unknown. */
  first: string;
  /** Open: when it reopens. Closed: when that opening closes. Empty when unknown. */
  second: string;
}

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const CLOSED_UNKNOWN: StoreHoursState = { open: false, first: '', second: '' };

/** Minutes since midnight of an "HH:mm" entry, or null when it is not one. */
function minutesOf(entry: unknown): number | null {
  if (typeof entry !== 'string') return null;
  const match = /^(\d{2}):(\d{2})$/.exec(entry);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/** "13:30" as "1:30PM", "09:00" as "9AM", "00:00" as "12AM"; null for an entry that is not "HH:mm". */
export function timeText(entry: unknown): string | null {
  const minutes = minutesOf(entry);
  if (minutes === null) return null;
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'AM' : 'PM';
  return minute === 0 ? `${h12}${half}` : `${h12}:${String(minute).padStart(2, '0')}${half}`;
}

const dayList = (hours: unknown, day: number): unknown[] | null => {
  const list = Array.isArray(hours) ? (hours[day] as unknown) : undefined;
  return Array.isArray(list) ? list : null;
};

/** The first day after today (ending with today a week later) whose list holds at least two entries. */
function nextOpenDay(hours: unknown, today: number): number | null {
  for (let k = 1; k <= 7; k++) {
    const day = (today + k) % 7;
    if ((dayList(hours, day)?.length ?? 0) >= 2) return day;
  }
  return null;
}

/** "<time> <day>" of an entry of the next open day; empty when there is none, null when unreadable. */
function nextDayEntry(hours: unknown, today: number, index: 0 | 1): string | null {
  const day = nextOpenDay(hours, today);
  if (day === null) return '';
  const text = timeText(dayList(hours, day)![index]);
  return text === null ? null : `${text} ${DAY_NAMES[day]}`;
}

function closedUntilNextDay(hours: unknown, today: number): StoreHoursState {
  const first = nextDayEntry(hours, today, 0);
  const second = nextDayEntry(hours, today, 1);
  return first === null || second === null ? CLOSED_UNKNOWN : { open: false, first, second };
}

/**
 * Whether a pharmacy is open at `now` (the phone's local time) and the two times its hours line
 * shows. Times compare as hour and minute; both ends of an opening are included.
 */
export function storeHours(hours: unknown, now: Date): StoreHoursState {
  const today = now.getDay();
  const list = dayList(hours, today);
  if (!list) return CLOSED_UNKNOWN;
  if (list.length === 0) return closedUntilNextDay(hours, today);
  const current = now.getHours() * 60 + now.getMinutes();
  for (let i = 0; i < list.length; i += 2) {
    const closing = list[i + 1];
    if (closing === undefined || closing === '') continue;
    const isLast = list.length <= i + 2;
    const opensAt = minutesOf(list[i]);
    const closesAt = minutesOf(closing);
    if (opensAt === null || closesAt === null) return CLOSED_UNKNOWN;
    if (opensAt <= current && current <= closesAt) {
      const second = isLast ? nextDayEntry(hours, today, 0) : timeText(list[i + 2]);
      return second === null ? CLOSED_UNKNOWN : { open: true, first: timeText(closing)!, second };
    }
    if (current < opensAt) return { open: false, first: timeText(list[i])!, second: timeText(closing)! };
    if (isLast) return closedUntilNextDay(hours, today);
  }
  return CLOSED_UNKNOWN;
}

/** The hours line after its coloured "Open " / "Closed " word; a piece whose time is unknown is left out. */
export function hoursDetail(state: StoreHoursState): string {
  const pieces = state.open
    ? [state.first && ` · Closes ${state.first} `, state.second && ` · Reopens ${state.second} `]
    : [state.first && ` · Opens ${state.first}`, state.second && ` · Closes ${state.second}`];
  return pieces.filter(Boolean).join('');
}
