import { unavailable } from '../common';
import type { HealthService } from './types';

/** A desktop browser has no health store. */
export function createBrowserHealth(): HealthService {
  const none = async (): Promise<never> => {
    throw unavailable('Health store');
  };
  return {
    async isPluginPresent() {
      return { value: false };
    },
    async isAvailable() {
      return { value: false };
    },
    openInstallPage: none,
    isAuthorized: none,
    requestAuthorization: none,
    queryAggregated: none,
  };
}
