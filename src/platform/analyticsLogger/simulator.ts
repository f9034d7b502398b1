import { unimplemented } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { AnalyticsLoggerService } from './types';

export interface AnalyticsRecord {
  call: 'setCurrentScreen' | 'logEvent' | 'setUserId' | 'setUserProperty' | 'setEnabled';
  args: Record<string, unknown>;
  at: number;
}

/** Records what the app logs, so tests can read it back; without the plugin every call fails as unimplemented. */
export function createSimulatorAnalyticsLogger(phone: SimulatedPhone): AnalyticsLoggerService & { readonly records: AnalyticsRecord[] } {
  const records: AnalyticsRecord[] = [];
  const record = (call: AnalyticsRecord['call']) => async (args: object) => {
    if (!phone.config.analyticsPresent) throw unimplemented('Analytics logger');
    records.push({ call, args: JSON.parse(JSON.stringify(args)) as Record<string, unknown>, at: Date.now() });
  };
  return {
    records,
    async isAvailable() {
      return { value: phone.config.analyticsPresent };
    },
    setCurrentScreen: record('setCurrentScreen'),
    logEvent: record('logEvent'),
    setUserId: record('setUserId'),
    setUserProperty: record('setUserProperty'),
    setEnabled: record('setEnabled'),
  };
}
