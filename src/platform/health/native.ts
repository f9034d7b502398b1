import { Capacitor } from '@capacitor/core';
import { Health } from '@capgo/capacitor-health';
import { call } from '../bridge';
import { unimplemented } from '../common';
import type { HealthService } from './types';

/** Apple Health on iOS, Health Connect on Android. */
export function createNativeHealth(): HealthService {
  const present = () => Capacitor.isPluginAvailable('Health');
  const guarded = <T>(run: () => Promise<T>) => (present() ? call(run) : Promise.reject(unimplemented('Health store')));
  return {
    async isPluginPresent() {
      return { value: present() };
    },
    isAvailable: () => guarded(async () => ({ value: (await Health.isAvailable()).available })),
    openInstallPage: () => guarded(() => Health.openHealthConnectSettings()),
    isAuthorized: ({ permissions }) =>
      guarded(async () => {
        const status = await Health.checkAuthorization({ read: permissions.read, write: permissions.write });
        const granted = permissions.read.every((t) => status.readAuthorized.includes(t)) && permissions.write.every((t) => status.writeAuthorized.includes(t));
        return { value: granted };
      }),
    requestAuthorization: ({ permissions }) =>
      guarded(async () => {
        await Health.requestAuthorization({ read: permissions.read, write: permissions.write });
      }),
    queryAggregated: ({ startDate, endDate, dataType, bucket }) =>
      guarded(async () => {
        const { samples } = await Health.queryAggregated({ dataType, startDate, endDate, bucket });
        return { buckets: samples.map((s) => ({ startDate: s.startDate, endDate: s.endDate, value: s.value })) };
      }),
  };
}
