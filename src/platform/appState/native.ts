import { App } from '@capacitor/app';
import { call, PluginEvents } from '../bridge';
import type { AppStateEvents, AppStateService } from './types';

export function createNativeAppState(): AppStateService {
  const events = new PluginEvents<AppStateEvents>((_event, emit) => App.addListener('appStateChange', ({ isActive }) => emit({ isActive })));
  return {
    getState: () => call(() => App.getState()),
    addListener: (event, listener) => events.on(event, listener),
    removeAllListeners: () => events.clear(),
    watchBackground(ms, elapsed) {
      let backgroundedAt: number | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const listening = App.addListener('appStateChange', ({ isActive }) => {
        stopTimer();
        if (!isActive) {
          backgroundedAt = Date.now();
          timer = setTimeout(() => {
            backgroundedAt = null;
            elapsed();
          }, ms);
          return;
        }
        // Timers do not run while a phone app is suspended; the time away decides on return.
        if (backgroundedAt !== null && Date.now() - backgroundedAt >= ms) elapsed();
        backgroundedAt = null;
      });
      return {
        async remove() {
          stopTimer();
          await (await listening).remove();
        },
      };
    },
  };
}
