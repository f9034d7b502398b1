/*
 * Passes orientation calls to the Capacitor plugin through `call`; the reading is rebuilt so that
 * only its `type` reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { call } from '../bridge';
import type { OrientationService } from './types';

export function createNativeOrientation(): OrientationService {
  return {
    lock: (options) => call(() => ScreenOrientation.lock(options)),
    unlock: () => call(() => ScreenOrientation.unlock()),
    orientation: () => call(async () => ({ type: (await ScreenOrientation.orientation()).type })),
  };
}
