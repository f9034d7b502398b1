import { daysToMilliseconds } from '../core/dates';
import type { HealthBucket } from '../platform';
import { GOAL_KINDS, INTERVAL_OF, type Achievement, type AchievementSummary, type Counts, type DaySteps, type Goal, type GoalKind, type Goals } from './model';

/** Goals shown for a kind the member API has no current goal of; never reported. */
export const DEFAULT_GOALS: Goals = {
  daily: { Name: 'Daily Step Goal', Value: 5000 },
  weekly: { Name: 'Weekly Step Goal', Value: 30000 },
  monthly: { Name: 'Monthly Step Goal', Value: 120000 },
};

const time = (text: unknown) => (typeof text === 'string' ? Date.parse(text) : NaN);

/** For each kind, the first achievement whose window holds now (both bounds strict), or the default. */
export function currentGoals(list: readonly Achievement[], now: Date): Goals {
  const at = now.getTime();
  const goals = { ...DEFAULT_GOALS };
  for (const kind of GOAL_KINDS) {
    const current = list.find((a) => a?.HealthActivityIntervalID === INTERVAL_OF[kind] && time(a.StartDate) < at && time(a.EndDate) > at);
    if (current) goals[kind] = current;
  }
  return goals;
}

/**
 * Start of the since-start step query: the earlier of 31 days ago and the earliest start of the
 * open achievements (begun, not expired, not completed). Start texts are compared as texts, as
 * ISO 8601 texts of one form sort in time order; one that does not parse counts as later.
 */
export function queryStartDate(list: readonly Achievement[], now: Date): Date {
  const at = now.getTime();
  const monthAgo = new Date(at - daysToMilliseconds(31));
  const open = list.filter((a) => a && time(a.StartDate) <= at && time(a.ExpirationDate) > at && a.CompletedDate === null);
  if (!open.length) return monthAgo;
  const earliest = open.reduce((first, a) => (String(a.StartDate) < String(first.StartDate) ? a : first));
  const start = time(earliest.StartDate);
  return Number.isNaN(start) || start >= monthAgo.getTime() ? monthAgo : new Date(start);
}

/** Day records from health-store buckets, in the store's order. */
export function processSteps(buckets: readonly HealthBucket[]): DaySteps[] {
  return buckets.map((b) => ({ ActivityDate: new Date(b.startDate), Value: b.value }));
}

/**
 * The achievements the day records meet: open ones (not expired, `CompletedDate` present and null,
 * whether or not begun) whose window's steps, each day cut to a whole number, add up to more than
 * the goal's value. In list order, each record exactly as received.
 */
export function metAchievements(list: readonly Achievement[], days: readonly DaySteps[], now: Date): Achievement[] {
  const at = now.getTime();
  return list.filter((a) => {
    if (!a || !(time(a.ExpirationDate) > at) || !('CompletedDate' in a) || a.CompletedDate !== null) return false;
    const start = time(a.StartDate);
    const end = time(a.EndDate);
    let sum = 0;
    for (const day of days) {
      const t = day.ActivityDate.getTime();
      if (t >= start && t < end) sum += Math.trunc(Number(day.Value) || 0);
    }
    return sum > a.Value;
  });
}

/** The counts per kind: each the sum of `Count` over the summaries of that kind. */
export function countsOf(summaries: readonly AchievementSummary[]): Counts {
  const counts: Counts = { daily: 0, weekly: 0, monthly: 0 };
  for (const kind of GOAL_KINDS) {
    for (const s of summaries) if (s?.HealthActivityIntervalID === INTERVAL_OF[kind]) counts[kind] += Number(s.Count) || 0;
  }
  return counts;
}

/** Sum of the records' values; a missing value counts 0. */
export function totalSteps(days: readonly DaySteps[]): number {
  return days.reduce((n, d) => n + (Number(d.Value) || 0), 0);
}

export type { GoalKind, Goal };
