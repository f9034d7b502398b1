import { daysToMilliseconds, getFirstOfMonth, getLastOfMonth, getLastSunday, getNextSunday } from '../core/dates';
import type { HealthBucket, HealthPermissions, HealthService } from '../platform';
import { countsOf, currentGoals, DEFAULT_GOALS, metAchievements, processSteps, queryStartDate, totalSteps } from './achievements';
import { TrackerState, type Achievement, type AchievementSummary, type Counts, type DaySteps, type Goals } from './model';
import { syncProgress } from './syncProgress';

export const TROUBLE_ALERT =
  "We're having trouble accessing your data, this can sometimes be related to a permissions issue. Make sure we have both Read & Write access to your steps.";

/** Steps of each sample day of the browser preview. */
export const PREVIEW_DAY_STEPS = 4286.123456789;
/** How long the sync view stays after the last step query has settled. */
export const DASHBOARD_DELAY_MS = 2000;

/** What the step counter screen draws. */
export interface TrackerValues {
  state: TrackerState;
  goals: Goals;
  todaySteps: number | undefined;
  weekTotal: number;
  monthTotal: number;
  weekList: DaySteps[] | undefined;
  monthList: DaySteps[] | undefined;
  counts: Counts;
}

export interface TrackerDeps {
  health: HealthService;
  platform: 'ios' | 'android' | 'web';
  /** False in a desktop browser: the controller shows the sample preview. */
  isNative: boolean;
  now(): Date;
  api: {
    achievements(): Promise<unknown>;
    summaries(): Promise<unknown>;
    report(met: Achievement[]): Promise<unknown>;
  };
  /** Shows the system alert; resolves once it is dismissed. */
  alert(message: string): Promise<void>;
  /** Writes to the device console (a rejected availability check). */
  consoleError(...parts: unknown[]): void;
  /** Short progress and failure notes; discarded. */
  debugOutput?(...parts: unknown[]): void;
  setTimer?(run: () => void, ms: number): () => void;
}

/** Read access to steps on Android; read and write on iOS. */
export function permissionsV1(platform: TrackerDeps['platform']): HealthPermissions {
  return platform === 'android' ? { read: ['steps'], write: [] } : { read: ['steps'], write: ['steps'] };
}

const QUERY_WEIGHTS = { sinceStart: 3, weekTotal: 2, monthTotal: 2, weekList: 2, monthList: 2 } as const;

/**
 * The step counter's controller for one visit of its screen: availability and permission checks,
 * the five step queries, the achievement report and the sample preview in a browser. It holds its
 * values only for the visit; `leave()` ends the visit (requests under way complete, but their
 * results no longer reach the screen).
 */
export class TrackerController {
  private values: TrackerValues = {
    state: TrackerState.Loading,
    goals: DEFAULT_GOALS,
    todaySteps: undefined,
    weekTotal: 0,
    monthTotal: 0,
    weekList: undefined,
    monthList: undefined,
    counts: { daily: 0, weekly: 0, monthly: 0 },
  };
  private achievements: Achievement[] | undefined;
  private startDate: Date | undefined;
  private authorized: boolean | undefined;
  private activated = false;
  /** The achievement request failed: the steps can never be read on this visit. */
  private achievementsFailed = false;
  private left = false;
  private readonly timers = new Set<() => void>();
  private readonly listeners = new Set<(values: TrackerValues) => void>();
  private readonly permissions: HealthPermissions;
  private readonly debug: (...parts: unknown[]) => void;

  constructor(private readonly deps: TrackerDeps) {
    this.permissions = permissionsV1(deps.platform);
    this.debug = deps.debugOutput ?? (() => undefined);
  }

  get snapshot(): TrackerValues {
    return this.values;
  }

  subscribe(listener: (values: TrackerValues) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opening the screen: the achievements, the counts and the availability check, side by side. */
  start(): void {
    void this.loadAchievements();
    void this.loadSummaries();
    void this.checkAvailability();
  }

  /** Leaving the screen. */
  leave(): void {
    this.left = true;
    syncProgress.reset();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.listeners.clear();
  }

  /** The activation button of `PermissionsNeeded`. */
  async activate(): Promise<void> {
    this.update({ state: TrackerState.Loading });
    this.activated = true;
    try {
      await this.deps.health.requestAuthorization({ permissions: this.permissions });
    } catch (error) {
      this.debug('Authorisation request failed', error);
      this.authorized = false;
      this.update({ state: TrackerState.LoadFailed });
      return;
    }
    await this.checkAuthorization();
  }

  /** The install button of `FitRequired`: the health app's store page. */
  install(): void {
    this.update({ state: TrackerState.Loading });
    this.deps.health.openInstallPage().catch((error: unknown) => this.debug('Install page failed', error));
  }

  private update(patch: Partial<TrackerValues>): void {
    if (this.left) return;
    this.values = { ...this.values, ...patch };
    for (const listener of this.listeners) listener(this.values);
  }

  private later(run: () => void, ms: number): void {
    const schedule = this.deps.setTimer ?? ((fn: () => void, wait: number) => {
      const handle = setTimeout(fn, wait);
      return () => clearTimeout(handle);
    });
    const cancel = schedule(() => {
      this.timers.delete(cancel);
      run();
    }, ms);
    this.timers.add(cancel);
  }

  private async loadAchievements(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.api.achievements();
    } catch (error) {
      this.debug('Achievements request failed', error);
      this.achievementsFailed = true;
      // Without the goals the steps are never read; a screen resting on its spinner says so instead.
      if (this.values.state === TrackerState.Loading || this.authorized) this.update({ state: TrackerState.LoadFailed });
      return;
    }
    if (Array.isArray(answer)) {
      const now = this.deps.now();
      const list = answer as Achievement[];
      this.achievements = list;
      this.startDate = queryStartDate(list, now);
      this.update({ goals: currentGoals(list, now) });
      if (this.authorized) void this.runQueries();
    } else {
      this.achievementsFailed = true;
    }
    // The goals and the start date have changed: check again.
    await this.checkAvailability();
  }

  private async loadSummaries(): Promise<void> {
    try {
      const answer = await this.deps.api.summaries();
      this.update({ counts: countsOf(Array.isArray(answer) ? (answer as AchievementSummary[]) : []) });
    } catch (error) {
      this.debug('Achievement summaries request failed', error);
    }
  }

  private async checkAvailability(): Promise<void> {
    if (this.left) return;
    if (!this.deps.isNative) return this.preview();
    const { health, platform } = this.deps;
    let present = false;
    try {
      present = (await health.isPluginPresent()).value;
    } catch {
      present = false;
    }
    if (!present) return this.update({ state: TrackerState.UpdateRequired });
    let available: boolean;
    try {
      available = (await health.isAvailable()).value;
    } catch (error) {
      this.deps.consoleError('Health store availability check failed', error);
      if (this.values.state === TrackerState.Loading) this.update({ state: TrackerState.LoadFailed });
      return;
    }
    if (platform === 'android' && !available) return this.update({ state: TrackerState.FitRequired });
    await this.checkAuthorization();
  }

  private async checkAuthorization(): Promise<void> {
    if (this.left) return;
    let granted: boolean;
    try {
      granted = (await this.deps.health.isAuthorized({ permissions: this.permissions })).value;
    } catch (error) {
      this.debug('Authorisation check failed', error);
      if (this.values.state === TrackerState.Loading) this.update({ state: TrackerState.LoadFailed });
      return;
    }
    if (!granted) {
      const declined = this.deps.platform === 'ios' && this.activated;
      return this.update({ state: declined ? TrackerState.PreviouslyDeclined : TrackerState.PermissionsNeeded });
    }
    try {
      await this.deps.health.requestAuthorization({ permissions: this.permissions });
    } catch (error) {
      this.debug('Authorisation request failed', error);
      this.authorized = false;
      return this.update({ state: TrackerState.LoadFailed });
    }
    const becameYes = this.authorized !== true;
    this.authorized = true;
    if (this.achievementsFailed && !this.achievements) return this.update({ state: TrackerState.LoadFailed });
    if (becameYes && this.achievements) await this.runQueries();
  }

  /** The five step queries; `Dashboard` 2000 ms after the last has settled, when the data looks right. */
  private async runQueries(): Promise<void> {
    if (this.left) return;
    const { health, platform } = this.deps;
    const now = this.deps.now();
    syncProgress.add(1);
    const queryStart = this.startDate ?? new Date(now.getTime() - daysToMilliseconds(31));
    this.update({ state: TrackerState.Syncing });
    const { weekly, monthly } = this.values.goals;
    const query = (start: Date | string, end: Date | string, weight: number) =>
      health
        .queryAggregated({
          startDate: typeof start === 'string' ? start : start.toISOString(),
          endDate: typeof end === 'string' ? end : end.toISOString(),
          dataType: 'steps',
          bucket: 'day',
        })
        .then(({ buckets }) => {
          syncProgress.add(weight);
          return buckets;
        });
    const failed = (what: string) => (error: unknown) => {
      this.debug(`Step query failed: ${what}`, error);
      this.update({ state: TrackerState.LoadFailed });
      throw error;
    };
    let sinceStart: HealthBucket[] | undefined;
    const queries = [
      query(queryStart, now, QUERY_WEIGHTS.sinceStart)
        .then((buckets) => {
          sinceStart = buckets;
          if (!buckets.length) throw new Error('No day buckets since the start date');
          const days = processSteps([...buckets].sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate)));
          this.update({ todaySteps: days[days.length - 1].Value });
          this.processAchievements(days);
        })
        .catch(failed('since start')),
      query(weekly.StartDate ?? getLastSunday(now), weekly.EndDate ?? getNextSunday(now), QUERY_WEIGHTS.weekTotal)
        .then((buckets) => this.update({ weekTotal: totalSteps(processSteps(buckets)) }))
        .catch(failed('week total')),
      query(monthly.StartDate ?? getFirstOfMonth(now), monthly.EndDate ?? getLastOfMonth(now), QUERY_WEIGHTS.monthTotal)
        .then((buckets) => this.update({ monthTotal: totalSteps(processSteps(buckets)) }))
        .catch(failed('month total')),
      query(new Date(now.getTime() - daysToMilliseconds(6)), now, QUERY_WEIGHTS.weekList)
        .then((buckets) => this.update({ weekList: processSteps(buckets) }))
        .catch(failed('week list')),
      query(new Date(now.getTime() - daysToMilliseconds(30)), now, QUERY_WEIGHTS.monthList)
        .then((buckets) => this.update({ monthList: processSteps(buckets) }))
        .catch(failed('month list')),
    ];
    await Promise.allSettled(queries);
    if (this.left) return;
    // iOS answers a refused read with empty days rather than an error.
    const passes = sinceStart !== undefined && (platform !== 'ios' || sinceStart.some((b) => b.value > 0));
    if (passes) {
      this.later(() => this.update({ state: TrackerState.Dashboard }), DASHBOARD_DELAY_MS);
    } else {
      await this.deps.alert(TROUBLE_ALERT);
      this.update({ state: TrackerState.PreviouslyDeclined });
    }
  }

  /** Reports the goals the day records meet, once per sync; the member API's answer gives the new counts. */
  private processAchievements(days: DaySteps[]): void {
    const list = this.achievements;
    if (!list) return;
    const met = metAchievements(list, days, this.deps.now());
    if (!met.length) return;
    this.deps.api.report(met).then(
      (answer) => {
        if (Array.isArray(answer)) this.update({ counts: countsOf(answer as AchievementSummary[]) });
      },
      (error: unknown) => this.debug('Achievement report failed', error),
    );
  }

  /** The browser's sample month: 31 days of the same steps, then `Dashboard` 2000 ms later. */
  private preview(): void {
    const now = this.deps.now().getTime();
    const days: DaySteps[] = [];
    for (let k = 30; k >= 0; k--) days.push({ ActivityDate: new Date(now - daysToMilliseconds(k)), Value: PREVIEW_DAY_STEPS });
    const month = days.slice(0, 30);
    const week = days.slice(-7);
    this.update({
      state: TrackerState.Syncing,
      monthList: month,
      weekList: week,
      todaySteps: days[days.length - 1].Value,
      monthTotal: totalSteps(month),
      weekTotal: totalSteps(week),
    });
    this.later(() => this.update({ state: TrackerState.Dashboard }), DASHBOARD_DELAY_MS);
    this.processAchievements(days);
  }
}
