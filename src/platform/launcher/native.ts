import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { call } from '../bridge';
import { launchableScheme } from '../common';
import type { LauncherService } from './types';

/** "_system" goes to the phone's handler app (dialer, mail, browser); "_blank" web addresses to the in-app system browser. */
export function createNativeLauncher(): LauncherService {
  return {
    open: ({ url, target }) =>
      call(async () => {
        const scheme = launchableScheme(url);
        if (target === '_blank' && (scheme === 'http' || scheme === 'https')) {
          await Browser.open({ url });
          return { opened: true };
        }
        const { completed } = await AppLauncher.openUrl({ url });
        return { opened: completed };
      }),
  };
}
