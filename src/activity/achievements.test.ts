/*
 * Checks how step records and goals are judged: which goals have been met, which apply now, how
 * far back to query and how often each kind was achieved. The tests share one fixed moment, and
 * every window and record is placed a number of days from it, so the results do not depend on the
 * day they run.
 */
import { describe, expect, it } from 'vitest';
import { countsOf, currentGoals, DEFAULT_GOALS, metAchievements, queryStartDate } from './achievements';
import type { Achievement, DaySteps } from './model';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 6 March 2024 at 15:00 local time.
 */
const NOW = new Date(2024, 2, 6, 15, 0);
/**
 * Fractions are allowed: `at(-0.5)` is twelve hours before `NOW`.
 */
const at = (days: number) => new Date(NOW.getTime() + days * DAY).toISOString();

/**
 * `kind` is 1 for daily, 2 for weekly and 3 for monthly. A goal is open by default: not completed,
 * and expiring 7 days after its end. `extra` is spread last, so it can override any of that.
 */
function goal(id: number, kind: number, value: number, from: number, to: number, extra: Partial<Achievement> = {}): Achievement {
  return {
    ClientHealthActivityAchievementMappingID: id,
    HealthActivityIntervalID: kind,
    Name: `Goal ${id}`,
    Value: value,
    StartDate: at(from),
    EndDate: at(to),
    ExpirationDate: at(to + 7),
    CompletedDate: null,
    ...extra,
  };
}

/** One record a day, `daysBack` days ago up to today, each with `value` steps. */
const days = (daysBack: number, value: number): DaySteps[] =>
  Array.from({ length: daysBack + 1 }, (_, i) => ({ ActivityDate: new Date(NOW.getTime() - (daysBack - i) * DAY), Value: value }));

describe('achievement processing', () => {
  it.each([
    // [case, goal value, steps per day, days in the window, met]
    ['exactly the goal is not enough', 5000, 5000, 1, false],
    ['one step more meets it', 5000, 5001, 1, true],
    ['fractions are dropped before adding (7 × 4286.12 = 30002)', 30000, 4286.123456789, 7, true],
    ['dropped fractions can keep a goal unmet (2 × 2500.9 = 5000)', 5000, 2500.9, 2, false],
  ])('%s', (_name, value, steps, window, met) => {
    // The half days keep the bounds away from the records. A window of 7 runs from -6.5 to 0.5 and
    // holds the records of days -6 to 0, exactly 7 of the 11 supplied.
    const list = [goal(1, 2, value, -window + 0.5, 0.5)];
    expect(metAchievements(list, days(10, steps), NOW)).toEqual(met ? list : []);
  });

  it('reports open goals only, in list order, exactly as received, whether or not they have begun', () => {
    const record = days(40, 6000);
    // Goal 2 is already completed. Goal 3 has plenty of steps but expired yesterday. Goal 7 sums 7
    // days of 6000 = 42000, above its 30000.
    const list = [
      goal(1, 1, 5000, -0.5, 0.5, { Name: 'Kept as sent', extra: 'field' } as Partial<Achievement>),
      goal(2, 1, 5000, -1.5, -0.5, { CompletedDate: at(-1) }),
      goal(3, 2, 1000, -20, -10, { ExpirationDate: at(-1) }),
      goal(4, 3, 100000, -30, 1),
      (({ CompletedDate: _dropped, ...rest }) => rest)(goal(5, 1, 10, -0.5, 0.5)) as Achievement,
      goal(6, 1, 10, 0.2, 1.2),
      goal(7, 2, 30000, -6.5, 0.5),
    ];
    const met = metAchievements(list, record, NOW);
    // 4: 31 days of 6000 = 186000 > 100000; 6 has not begun and holds no day yet; 5 lacks the field.
    expect(met.map((a) => a.ClientHealthActivityAchievementMappingID)).toEqual([1, 4, 7]);
    // `toBe` asks for the very same object, so fields the code does not know, such as `extra`, are
    // kept.
    expect(met[0]).toBe(list[0]);
  });

  it('picks the first current goal of each kind and keeps the defaults for the rest', () => {
    // Goal 1 ended three days ago, goals 2 and 3 are both current so the earlier one in the list
    // wins, and goal 4 starts at this very moment.
    const list = [goal(1, 2, 1, -10, -3), goal(2, 2, 35000, -3, 4), goal(3, 2, 99999, -3, 4), goal(4, 1, 7000, 0, 1)];
    const goals = currentGoals(list, NOW);
    expect(goals.weekly).toBe(list[1]);
    // A window that starts exactly now is not current (both bounds strict).
    expect(goals.daily).toBe(DEFAULT_GOALS.daily);
    expect(goals.monthly).toEqual({ Name: 'Monthly Step Goal', Value: 120000 });
    expect(currentGoals([], NOW)).toEqual(DEFAULT_GOALS);
  });

  it.each([
    ['no open achievement', [], -31],
    ['an open one that began 45 days ago', [goal(1, 3, 1, -45, 1)], -45],
    ['an open one that began 10 days ago', [goal(1, 3, 1, -10, 1)], -31],
    ['a completed one that began 45 days ago', [goal(1, 3, 1, -45, 1, { CompletedDate: at(-2) })], -31],
    ['one whose start does not parse', [goal(1, 3, 1, -45, 1, { StartDate: 'soon' })], -31],
  ] as Array<[string, Achievement[], number]>)('starts the query 31 days back or earlier: %s', (_name, list, daysBack) => {
    // The earlier of the two dates wins: a start 45 days back moves the query, one 10 days back
    // leaves it at 31. Completed goals and unreadable dates have no say.
    expect(queryStartDate(list, NOW).getTime()).toBe(NOW.getTime() + daysBack * DAY);
  });

  it('adds the summaries of each kind', () => {
    // The two weekly records add up to 1 + 2 = 3, daily stays at 0 without a record, and the
    // unknown interval 9 is left out.
    expect(
      countsOf([
        { HealthActivityIntervalID: 2, Count: 1 },
        { HealthActivityIntervalID: 2, Count: 2 },
        { HealthActivityIntervalID: 3, Count: 4 },
        { HealthActivityIntervalID: 9, Count: 7 },
      ]),
    ).toEqual({ daily: 0, weekly: 3, monthly: 4 });
  });
});
