import type { CrashReporterService } from './types';

/** Crash reports are a device concern; in a browser the developer tools show errors. */
export function createBrowserCrashReporter(): CrashReporterService {
  return {
    async start() {},
    async setUserId() {},
    async recordNavigation() {},
    async recordException() {},
    async log() {},
  };
}
