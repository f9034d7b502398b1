import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Health } from '@capgo/capacitor-health';
import { call } from '../bridge';
import { PlatformError, unimplemented } from '../common';
import { localDayBuckets, nextLocalHour } from './days';
import { HEALTH_CONNECT_STORE_PAGE, type HealthService } from './types';

/** HealthKit on iOS, Health Connect on Android (the plugin speaks to whichever the phone has). */
export function createNativeHealth(): HealthService {
  const present = () => Capacitor.isPluginAvailable('Health');
  const guarded = <T>(run: () => Promise<T>) => (present() ? call(run) : Promise.reject(unimplemented('Health store')));
  return {
    async isPluginPresent() {
      return { value: present() };
    },
    // On Android "no" also covers a Health Connect that must be updated: its store page does both.
    isAvailable: () => guarded(async () => ({ value: (await Health.isAvailable()).available })),
    openInstallPage: () =>
      guarded(async () => {
        if (Capacitor.getPlatform() !== 'android') throw new PlatformError('UNAVAILABLE', 'The health store is built into iOS');
        await AppLauncher.openUrl({ url: HEALTH_CONNECT_STORE_PAGE });
      }),
    isAuthorized: ({ permissions }) =>
      guarded(async () => {
        const status = await Health.checkAuthorization({ read: permissions.read, write: permissions.write });
        const granted =
          permissions.read.every((t) => status.readAuthorized.includes(t)) && permissions.write.every((t) => status.writeAuthorized.includes(t));
        return { value: granted };
      }),
    requestAuthorization: ({ permissions }) =>
      guarded(async () => {
        await Health.requestAuthorization({ read: permissions.read, write: permissions.write });
      }),
    queryAggregated: ({ startDate, endDate, dataType, bucket }) =>
      guarded(async () => {
        if (bucket !== 'day') throw new PlatformError('FAILED', `Unsupported bucket ${String(bucket)}`);
        const start = new Date(startDate);
        const end = new Date(endDate);
        if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()) || end < start) throw new PlatformError('FAILED', 'Invalid query window');
        // Hour sums cut at the phone's clock hours add up to calendar days. Health Connect cuts a
        // "day" bucket as 24 hours from the query start, which drifts from midnight (and by an
        // hour across a daylight-saving change), so the days are built here from hours, on both
        // platforms alike: the part hour up to the first clock hour, then whole hours.
        const firstHour = nextLocalHour(start);
        const windows: Array<[Date, Date]> = firstHour < end ? [[start, firstHour], [firstHour, end]] : [[start, end]];
        const answers = await Promise.all(
          windows.map(([from, to]) =>
            Health.queryAggregated({ dataType, startDate: from.toISOString(), endDate: to.toISOString(), bucket: 'hour', aggregation: 'sum' }),
          ),
        );
        return { buckets: localDayBuckets(start, end, answers.flatMap((a) => a.samples)) };
      }),
  };
}
