import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatorHealth } from '../platform/health/simulator';
import { dayKey, SimulatedPhone, type SimulatorConfigPatch } from '../platform/simulator/phone';
import type { HealthService } from '../platform';
import type { Achievement } from './model';
import { syncProgress } from './syncProgress';
import { DASHBOARD_DELAY_MS, TROUBLE_ALERT, TrackerController, type TrackerDeps } from './trackerController';

const DAY = 86_400_000;
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

interface Run {
  tracker: TrackerController;
  states: string[];
  alerts: string[];
  reports: Achievement[][];
  delays: number[];
  phone: SimulatedPhone;
}

function start(options: { platform?: 'ios' | 'android' | 'web'; phone?: SimulatorConfigPatch; health?: Partial<HealthService>; achievements?: () => Promise<unknown> } = {}): Run {
  const platform = options.platform ?? 'ios';
  const phone = new SimulatedPhone({ config: { platform: platform === 'web' ? 'ios' : platform, ...options.phone } });
  const run: Omit<Run, 'tracker'> = { states: ['Loading'], alerts: [], reports: [], delays: [], phone };
  const deps: TrackerDeps = {
    health: { ...createSimulatorHealth(phone), ...options.health },
    platform,
    isNative: platform !== 'web',
    now: () => new Date(),
    api: {
      achievements: options.achievements ?? (async () => []),
      summaries: async () => [{ HealthActivityIntervalID: 2, Count: 1 }, { HealthActivityIntervalID: 2, Count: 2 }],
      report: async (met) => {
        run.reports.push(met);
        return [{ HealthActivityIntervalID: 2, Count: 4 }];
      },
    },
    alert: async (message) => {
      run.alerts.push(message);
    },
    consoleError: () => undefined,
    // The dashboard's wait is noted and run at once.
    setTimer: (fn, ms) => {
      run.delays.push(ms);
      queueMicrotask(fn);
      return () => undefined;
    },
  };
  const tracker = new TrackerController(deps);
  tracker.subscribe((v) => {
    if (run.states[run.states.length - 1] !== v.state) run.states.push(v.state);
  });
  tracker.start();
  return { ...run, tracker };
}

afterEach(() => syncProgress.reset());

describe('step counter controller', () => {
  it('on iOS with no step on any day: the alert after the sync, then the manual-permission view; one sync leaves progress at 12', async () => {
    const run = start({ phone: { health: { steps: {} } } });
    await settle();
    expect(run.tracker.snapshot.state).toBe('PermissionsNeeded');
    const activating = run.tracker.activate();
    await settle();
    run.phone.answerPrompt('Allow');
    await activating;
    await settle();
    expect(syncProgress.get()).toBe(12);
    expect(run.alerts).toEqual([TROUBLE_ALERT]);
    expect(run.states).toEqual(['Loading', 'PermissionsNeeded', 'Loading', 'Syncing', 'PreviouslyDeclined']);
    run.tracker.leave();
    expect(syncProgress.get()).toBe(0);
  });

  it.each([
    ['ios', 'PreviouslyDeclined'],
    ['android', 'PermissionsNeeded'],
  ] as const)('on %s a refusal after activation gives %s', async (platform, final) => {
    const run = start({ platform });
    await settle();
    const activating = run.tracker.activate();
    await settle();
    run.phone.answerPrompt("Don't Allow");
    await activating;
    expect(run.tracker.snapshot.state).toBe(final);
    expect(run.alerts).toEqual([]);
  });

  it('on Android with steps: dashboard 2000 ms after the queries, with totals, lists and today', async () => {
    const today = new Date();
    const steps = { [dayKey(today)]: 7500.7, [dayKey(new Date(today.getTime() - DAY))]: 3000 };
    const run = start({ platform: 'android', phone: { health: { permission: 'granted', steps } } });
    await settle();
    const v = run.tracker.snapshot;
    expect(v.state).toBe('Dashboard');
    expect(run.delays).toEqual([DASHBOARD_DELAY_MS]);
    expect(v.todaySteps).toBe(7500.7);
    expect(v.weekList).toHaveLength(7);
    expect(v.monthList).toHaveLength(31);
    expect(v.counts).toEqual({ daily: 0, weekly: 3, monthly: 0 });
    expect(v.weekTotal).toBeGreaterThanOrEqual(7500.7);
  });

  it('a failed query shows the failure at once; the dashboard follows once all have settled', async () => {
    let calls = 0;
    const run = start({
      platform: 'android',
      phone: { health: { permission: 'granted' } },
      health: {
        queryAggregated: async () => {
          calls += 1;
          if (calls === 4) throw new Error('Health Connect is busy');
          return { buckets: [{ startDate: new Date().toISOString(), endDate: new Date().toISOString(), value: 10 }] };
        },
      },
    });
    await settle();
    expect(run.states).toEqual(['Loading', 'Syncing', 'LoadFailed', 'Dashboard']);
    expect(syncProgress.get()).toBe(10);
  });

  it.each([
    ['rejected', () => Promise.reject(new Error('500'))],
    ['not a list', async () => ({ message: 'nope' })],
  ])('achievements %s: the failure view instead of an endless spinner, and no step query', async (_name, achievements) => {
    let queried = false;
    const run = start({ platform: 'android', phone: { health: { permission: 'granted' } }, achievements, health: { queryAggregated: async () => ((queried = true), { buckets: [] }) } });
    await settle();
    expect(run.tracker.snapshot.state).toBe('LoadFailed');
    expect(queried).toBe(false);
  });

  it('an availability check that rejects gives the failure view rather than an endless spinner', async () => {
    const run = start({ platform: 'android', health: { isAvailable: () => Promise.reject(new Error('bridge down')) } });
    await settle();
    expect(run.tracker.snapshot.state).toBe('LoadFailed');
  });

  it('an authorisation request that rejects gives the failure view', async () => {
    const run = start({
      platform: 'android',
      phone: { health: { permission: 'granted' } },
      health: { requestAuthorization: () => Promise.reject(new Error('refused')) },
    });
    await settle();
    expect(run.tracker.snapshot.state).toBe('LoadFailed');
  });

  it('previews in a browser and reports a weekly goal of 30000 met by seven sample days once', async () => {
    const now = Date.now();
    const weekly: Achievement = {
      ClientHealthActivityAchievementMappingID: 7,
      HealthActivityIntervalID: 2,
      Name: 'Weekly Step Goal',
      Value: 30000,
      StartDate: new Date(now - 6.5 * DAY).toISOString(),
      EndDate: new Date(now + 0.5 * DAY).toISOString(),
      ExpirationDate: new Date(now + 7 * DAY).toISOString(),
      CompletedDate: null,
    };
    const run = start({ platform: 'web', achievements: async () => [weekly] });
    await settle();
    const v = run.tracker.snapshot;
    expect(v.state).toBe('Dashboard');
    expect(run.reports).toEqual([[weekly]]);
    expect(v.weekList).toHaveLength(7);
    expect(v.monthList).toHaveLength(30);
    expect(v.weekTotal).toBeCloseTo(7 * 4286.123456789, 6);
    expect(v.counts.weekly).toBe(4);
    expect(syncProgress.get()).toBe(0);
  });
});
