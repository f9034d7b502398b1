/*
 * Passes both launch-screen calls to the Capacitor plugin, each wrapped in the bridge's call
 * helper.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { call } from '../bridge';
import type { SplashScreenService } from './types';

export function createNativeSplashScreen(): SplashScreenService {
  return {
    hide: (options) => call(() => SplashScreen.hide(options)),
    show: () => call(() => SplashScreen.show()),
  };
}
