import type { PlatformServices } from '../services';
import { createBrowserPlatform } from '../browser';

export function startSimulator(options: { platform: 'ios' | 'android' }): PlatformServices {
  void options;
  return { ...createBrowserPlatform(), kind: 'simulator' };
}
