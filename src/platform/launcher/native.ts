import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { call } from '../bridge';
import type { LauncherService } from './types';

/** "_system" goes to the phone's handler app (dialer, mail, browser); "_blank" web addresses to the in-app system browser. */
export function createNativeLauncher(): LauncherService {
  return {
    open: ({ url, target }) =>
      call(async () => {
        if (target === '_blank' && /^https?:/i.test(url)) {
          await Browser.open({ url });
          return { opened: true };
        }
        const { completed } = await AppLauncher.openUrl({ url });
        return { opened: completed };
      }),
  };
}
