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
  /** Removes every app-state listener registered so far, by anyone (not the background watches). */
  removeAllListeners(): Promise<void>;
  /**
   * Calls `elapsed` once each time the app has spent `ms` of the device's time in the background in
   * one stretch: when the time is up if the device runs the app's timers there, else as the app
   * comes back. A desktop browser has no app background: a hidden tab never counts.
   */
  watchBackground(ms: number, elapsed: () => void): ListenerHandle;
}
