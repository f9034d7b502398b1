/*
 * Answers health calls from the settings of a simulated phone. Most calls pass one or two gates,
 * first whether the plugin is present, then whether the store is available. Each call reads
 * phone.config anew, so a changed setting counts from the next call on. The answer to the
 * permission dialog is written back to that config, where isAuthorized and queryAggregated look
 * for it.
 */
import { PlatformError, unimplemented } from '../common';
import { dayKey, type SimulatedPhone } from '../simulator/phone';
import { HEALTH_CONNECT_STORE_PAGE, type HealthBucket, type HealthService } from './types';

/** Local day buckets overlapping [start, end), each with the phone's step count for that day. */
export function dayBuckets(start: Date, end: Date, steps: Record<string, number>): HealthBucket[] {
  const buckets: HealthBucket[] = [];
  // Flooring start to local midnight keeps the partial first day. With start 10 March 15:00 and
  // end 12 March 00:00 the loop yields 10 and 11 March; end is exclusive, so 12 March gets no
  // bucket.
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  while (day < end) {
    // Stepping by calendar date instead of 24 hours keeps each edge on local midnight when a clock
    // change makes a day 23 or 25 hours long.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    buckets.push({ startDate: day.toISOString(), endDate: next.toISOString(), value: steps[dayKey(day)] ?? 0 });
    day.setTime(next.getTime());
  }
  return buckets;
}

/** The simulated health store: availability, a permission dialog and day buckets from the phone's settings. */
export function createSimulatorHealth(phone: SimulatedPhone): HealthService {
  const plugin = () => {
    if (!phone.config.health.present) throw unimplemented('Health store');
    return phone.config.health;
  };
  const store = () => {
    const health = plugin();
    if (!health.available) throw new PlatformError('UNAVAILABLE', 'The health store is not installed');
    return health;
  };

  return {
    async isPluginPresent() {
      return { value: phone.config.health.present };
    },
    async isAvailable() {
      return { value: plugin().available };
    },
    async openInstallPage() {
      // Stops at the plugin gate and does not call store(), because a store that is not installed
      // is just when this page is needed.
      plugin();
      if (phone.config.platform !== 'android') throw new PlatformError('UNAVAILABLE', 'The health store is built into iOS');
      phone.recordOpened({ kind: 'web', url: HEALTH_CONNECT_STORE_PAGE, detail: '_system' });
    },
    async isAuthorized() {
      return { value: store().permission === 'granted' };
    },
    async requestAuthorization({ permissions }) {
      // The system asks only once; after an answer it resolves without a dialog.
      if (store().permission !== 'prompt') return;
      const what = [...new Set([...permissions.read.map((t) => `read ${t}`), ...permissions.write.map((t) => `write ${t}`)])].join(', ');
      const answer = await phone.prompt({
        kind: 'health',
        title: phone.config.platform === 'ios' ? 'Health Access' : 'Health Connect',
        message: `${phone.config.appName} would like to ${what}.`,
        buttons: ["Don't Allow", 'Allow'],
      });
      // Any answer other than "Allow" is stored as a refusal, and as the permission is then no
      // longer "prompt", later requests return early.
      phone.configure({ health: { permission: answer === 'Allow' ? 'granted' : 'denied' } });
    },
    async queryAggregated({ startDate, endDate, dataType, bucket }) {
      const health = store();
      if (dataType !== 'steps' || bucket !== 'day') throw new PlatformError('FAILED', `Unsupported query ${dataType} by ${bucket}`);
      const start = new Date(startDate);
      const end = new Date(endDate);
      if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) throw new PlatformError('FAILED', 'Invalid query window');
      // A prompt not yet answered is treated like a refusal here; on iOS the caller gets the usual
      // day buckets, all 0.
      if (health.permission !== 'granted') {
        // iOS hides a refusal by reporting no steps; Android refuses the read.
        if (phone.config.platform === 'android') throw new PlatformError('DENIED', 'Permission to read steps was not granted');
        return { buckets: dayBuckets(start, end, {}) };
      }
      return { buckets: dayBuckets(start, end, health.steps) };
    },
  };
}
