/*
 * Answers device queries from the simulated phone's configuration, read afresh on each call so a
 * changed platform or version shows up at once. The language is the exception: it comes from the
 * host's navigator.
 */
import type { SimulatedPhone } from '../simulator/phone';
import type { DeviceService } from './types';

export function createSimulatorDevice(phone: SimulatedPhone): DeviceService {
  return {
    async getInfo() {
      const ios = phone.config.platform === 'ios';
      return { platform: phone.config.platform, model: ios ? 'iPhone (simulated)' : 'Pixel (simulated)', osVersion: ios ? '18.2' : '15', isVirtual: true };
    },
    async getAppInfo() {
      const { bundleId, appName, version, build } = phone.config;
      return { id: bundleId, name: appName, version, build };
    },
    async getLanguageTag() {
      return { value: typeof navigator === 'undefined' ? 'en-US' : navigator.language };
    },
  };
}
