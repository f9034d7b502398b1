import { Emitter } from '../common';
import type { AppStateEvents, AppStateService } from './types';

/** A browser tab counts as active while it is visible. */
export function createBrowserAppState(): AppStateService {
  const events = new Emitter<AppStateEvents>();
  const isActive = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => events.emit('appStateChange', { isActive: isActive() }));
  }
  return {
    async getState() {
      return { isActive: isActive() };
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
    watchBackground() {
      return { remove: async () => undefined };
    },
  };
}
