/*
 * Describes the browser as a 'web' device, using the user agent as model and fixed fallbacks where
 * no navigator exists, and rejects requests for app information.
 */
import { unavailable } from '../common';
import type { DeviceService } from './types';

export function createBrowserDevice(): DeviceService {
  return {
    async getInfo() {
      return { platform: 'web', model: typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent, osVersion: '', isVirtual: false };
    },
    async getAppInfo() {
      throw unavailable('App information');
    },
    async getLanguageTag() {
      return { value: typeof navigator === 'undefined' ? 'en-US' : navigator.language };
    },
  };
}
