import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { call } from '../bridge';
import { unimplemented } from '../common';
import type { AnalyticsLoggerService } from './types';

// Registered here without the package's web implementation, which would pull the web SDK into the bundle.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export function createNativeAnalyticsLogger(): AnalyticsLoggerService {
  const present = () => Capacitor.isPluginAvailable('FirebaseAnalytics');
  const guarded = (run: () => Promise<void>) => (present() ? call(run) : Promise.reject(unimplemented('Analytics logger')));
  return {
    async isAvailable() {
      return { value: present() };
    },
    setCurrentScreen: ({ screenName, screenClassOverride }) => guarded(() => FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride })),
    logEvent: ({ name, params }) => guarded(() => FirebaseAnalytics.logEvent({ name, params })),
    setUserId: ({ userId }) => guarded(() => FirebaseAnalytics.setUserId({ userId })),
    setUserProperty: ({ key, value }) => guarded(() => FirebaseAnalytics.setUserProperty({ key, value })),
    setEnabled: ({ enabled }) => guarded(() => FirebaseAnalytics.setEnabled({ enabled })),
  };
}
