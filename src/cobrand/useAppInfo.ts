import { useMemo } from 'react';
import type { DevicePlatform, DeviceService } from '../platform/device/types';
import { device as platformDevice, isNativePlatform } from '../platform';
import { debugLog } from '../core/logging/debugLog';
import { brandText, type BrandEntry, type BrandKey } from './brandTexts';

export interface AppInfoService {
  getPlatform(): Promise<DevicePlatform>;
  getBundle(): Promise<string | null>;
  getWLContent<K extends BrandKey>(key: K): Promise<BrandEntry[K]>;
}

export function createAppInfo(device: DeviceService, onDevice: () => boolean): AppInfoService {
  async function getBundle(): Promise<string | null> {
    if (!onDevice()) return null;
    try {
      return (await device.getAppInfo()).id;
    } catch (error: unknown) {
      debugLog('Error:', error);
      return null;
    }
  }
  return {
    getPlatform: async () => (await device.getInfo()).platform,
    getBundle,
    getWLContent: async (key) => brandText(await getBundle(), key),
  };
}

/** Platform, bundle id and the edition texts of the running app. */
export function useAppInfo(): AppInfoService {
  return useMemo(() => createAppInfo(platformDevice, isNativePlatform), []);
}
