/*
 * Reads device, app and language details from the Capacitor plugins, passing each request through
 * the bridge's `call`.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { call } from '../bridge';
import type { DeviceService } from './types';

export function createNativeDevice(): DeviceService {
  return {
    getInfo: () =>
      call(async () => {
        const info = await Device.getInfo();
        // Fields are picked one by one, so extra values the plugin reports do not reach callers.
        return { platform: info.platform, model: info.model, osVersion: info.osVersion, isVirtual: info.isVirtual };
      }),
    getAppInfo: () =>
      call(async () => {
        const { id, name, version, build } = await App.getInfo();
        return { id, name, version, build };
      }),
    getLanguageTag: () => call(() => Device.getLanguageTag()),
  };
}
