import type { ListenerHandle } from '../common';

export interface AppStateChange {
  /** True when the app came to the foreground, false when it went to the background. */
  isActive: boolean;
}

export interface AppStateEvents {
  /** The app became active or went to the background. */
  appStateChange: AppStateChange;
}

/** App lifecycle: foreground and background. */
export interface AppStateService {
  /** Whether the app is in the foreground now. */
  getState(): Promise<AppStateChange>;
  /** Listens to foreground / background changes. */
  addListener<E extends keyof AppStateEvents>(event: E, listener: (event: AppStateEvents[E]) => void): ListenerHandle;
  /** Removes every app-state listener registered so far, by anyone. */
  removeAllListeners(): Promise<void>;
}
