import type { AnalyticsLoggerService } from '../../platform/analyticsLogger/types';
import { PlatformError, unimplemented } from '../../platform/common';
import type { ApiCall } from '../api/types';
import { debugLog, redact } from '../logging/debugLog';
import { whenIdle } from '../idle';
import { safeParams, safeValue } from './personalData';

export type AnalyticsEventName = 'click' | 'view' | 'select' | 'focus' | 'log';

/** What a screen passes to `logEvent`; fields beyond these reach only the device's analytics logger. */
export interface AnalyticsParams {
  description: string;
  value?: string | number;
  id?: string | number;
  [extra: string]: unknown;
}

/** Body of the post to "log/mobile". */
export interface RemoteLogRecord {
  Event: string;
  Description: string;
  Value?: string | number;
  Id?: string | number;
}

export interface Analytics {
  setScreen(screenName: string, nameOverride?: string, value?: string | number, id?: string | number): void;
  logEvent(eventName: AnalyticsEventName | string, params: AnalyticsParams): void;
  setUser(userId?: string | number | null): void;
  setUserProperty(name: string, value: string): void;
}

export interface AnalyticsDeps {
  resourceApi: ApiCall;
  logger: AnalyticsLoggerService;
  /** True when the app runs in a desktop browser rather than inside the phone shell. */
  isBrowser: boolean;
}

const NO_PLUGIN = 'No Plugin';

function isMissingPlugin(error: unknown): boolean {
  return error instanceof PlatformError && (error.code === 'UNIMPLEMENTED' || error.code === 'UNAVAILABLE');
}

/** Analytics without React: the remote record always, the device logger where there is one. */
export function createAnalytics({ resourceApi, logger, isBrowser }: AnalyticsDeps): Analytics {
  function post(record: RemoteLogRecord): void {
    // A record is never a place for a secret, even one a screen passed by mistake.
    resourceApi({ method: 'post', url: 'log/mobile', data: redact(record) }).catch((error: unknown) => {
      debugLog('Log post failed', error);
    });
  }

  /** Runs a logger call on a device; a missing plugin is written to the debug log as "No Plugin". */
  function onDevice(call: () => Promise<unknown>): Promise<boolean> {
    if (isBrowser) return Promise.resolve(false);
    let pending: Promise<unknown>;
    try {
      pending = call();
    } catch (error: unknown) {
      pending = Promise.reject(error);
    }
    return pending.then(
      () => true,
      (error: unknown) => {
        if (isMissingPlugin(error)) debugLog(new Error(NO_PLUGIN));
        else debugLog('Analytics Error:', error);
        return false;
      },
    );
  }

  return {
    setScreen(screenName, nameOverride, value, id) {
      // A page view waits for an idle moment, so it never competes with drawing the page it names.
      whenIdle(() => post({ Event: 'view', Description: screenName, Value: safeValue(value), Id: safeValue(id) }));
      void onDevice(() => logger.setCurrentScreen({ screenName, screenClassOverride: nameOverride }));
    },

    logEvent(eventName, params) {
      // Neither way carries a personal identifier: the event and its description stay, an e-mail,
      // a name, a phone number or a date the screen passed goes out as "[redacted]".
      post({ Event: eventName, Description: params.description, Value: safeValue(params.value, params.description), Id: safeValue(params.id) });
      void onDevice(() => logger.logEvent({ name: eventName, params: safeParams(redact(params) as AnalyticsParams) }));
    },

    setUser(userId) {
      if (isBrowser) return;
      // Without a logger nothing else is said about the user, not even the id being set.
      void onDevice(async () => {
        if (!(await logger.isAvailable()).value) throw unimplemented('Analytics logger');
      }).then(async (present) => {
        if (!present) return;
        debugLog('Setting User ID to', userId);
        if (userId === undefined || userId === null || userId === '') return; // "User ID Not Provided": dropped
        if (!(await onDevice(() => logger.setUserId({ userId: String(userId) })))) return;
        await onDevice(() => logger.setEnabled({ enabled: true }));
        await onDevice(() => logger.setUserProperty({ key: 'Version', value: 'vNext' }));
      });
    },

    setUserProperty(name, value) {
      void onDevice(() => logger.setUserProperty({ key: name, value }));
    },
  };
}
