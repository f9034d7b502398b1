import { unavailable } from '../common';
import type { AnalyticsLoggerService } from './types';

/** No analytics logger in a browser; the app's remote log records still go out through the API. */
export function createBrowserAnalyticsLogger(): AnalyticsLoggerService {
  const none = async (): Promise<never> => {
    throw unavailable('Analytics logger');
  };
  return {
    async isAvailable() {
      return { value: false };
    },
    setCurrentScreen: none,
    logEvent: none,
    setUserId: none,
    setUserProperty: none,
    setEnabled: none,
  };
}
