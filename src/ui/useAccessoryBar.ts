import { isNativePlatform, keyboard } from '../platform';
import { debugLog } from '../core/logging/debugLog';
import { useVisit } from '../core/navigation/visit';

/** Shows the keyboard's accessory bar (iOS "Done") while the screen is entered, hides it when it is left. */
export function useAccessoryBar(): void {
  const set = (isVisible: boolean) => {
    if (!isNativePlatform()) return;
    keyboard.setAccessoryBarVisible({ isVisible }).catch((error: unknown) => debugLog(error));
  };
  useVisit(() => {
    set(true);
    return () => set(false);
  });
}
