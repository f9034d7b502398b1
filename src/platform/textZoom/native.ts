/*
 * Forwards zoom reads and writes to the Capacitor plugin through the bridge's call helper.
 */
import { TextZoom } from '@capacitor/text-zoom';
import { call } from '../bridge';
import type { TextZoomService } from './types';

export function createNativeTextZoom(): TextZoomService {
  return {
    get: () => call(() => TextZoom.get()),
    set: (options) => call(() => TextZoom.set(options)),
  };
}
