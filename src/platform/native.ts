import type { PlatformServices } from './services';
import { createBrowserPlatform } from './browser';

/** The phone shell's plugins. */
export function createNativePlatform(): PlatformServices {
  // Adapters land service by service; until then the browser substitutes answer.
  return { ...createBrowserPlatform(), kind: 'native' };
}
