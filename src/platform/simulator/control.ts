import type { AnalyticsRecord } from '../analyticsLogger/simulator';
import type { CrashRecord } from '../crashReporter/simulator';
import type { PlatformServices } from '../services';
import type { OpenedItem, SimulatorConfig, SimulatorConfigPatch, SimulatorPrompt } from './phone';

/** Steering of the simulated phone: `window.deviceSimulator` in the page, and the handle unit tests use. */
export interface DeviceSimulator {
  readonly marker: string;
  /** The device services the app is using, for browser tests of the platform itself. */
  readonly services: PlatformServices;
  /** Changes the phone's settings (kept for the tab); yields the whole configuration. */
  configure(patch: SimulatorConfigPatch): SimulatorConfig;
  /** The current configuration. */
  config(): SimulatorConfig;
  /** Back to the default phone of the current platform. */
  reset(): SimulatorConfig;
  /** Sends the app to the background / brings it back. */
  background(): void;
  foreground(): void;
  /** The member taps a notification with this data (brings the app to the front). */
  tapNotification(data: Record<string, unknown>, text?: { title?: string; body?: string }): void;
  /** A notification arrives while the app is in the foreground. */
  receiveNotification(data: Record<string, unknown>, text?: { title?: string; body?: string }): void;
  /** What the app handed to the system, oldest first. */
  opened(): OpenedItem[];
  clearOpened(): void;
  /** The most recent system dialog (answered or not), or null. */
  lastPrompt(): SimulatorPrompt | null;
  /** Dialogs waiting for an answer. */
  openPrompts(): SimulatorPrompt[];
  /** Presses a dialog button, as a person would. */
  answerPrompt(button: string): void;
  /**
   * Moves the phone's clock to this date and time (an ISO text, a time in milliseconds or a Date);
   * the clock runs on from there. null puts it back to real time. Yields the phone's time, ISO.
   */
  setDate(date: string | number | Date | null): string;
  /** The phone's current time, ISO. */
  now(): string;
  /** Sets step counts per day: a record "YYYY-MM-DD" → steps, or counts for the last days, today last. */
  setHealthSteps(steps: Record<string, number> | number[]): void;
  /** The phone's tokens for push registration. */
  pushTokens(): { registration: string; fcm: string };
  /** Calls the app made to the analytics logger and the crash reporter. */
  analytics(): AnalyticsRecord[];
  crashReports(): CrashRecord[];
  /** Snapshot of the device state the app changed. */
  state(): {
    active: boolean;
    screenHiding: boolean;
    keyboardShown: boolean;
    keyboardResizeMode: string;
    accessoryBar: boolean;
    textZoom: number;
    splashVisible: boolean;
    orientationLock: string | null;
    inAppBrowser: { open: boolean; visible: boolean; url: string | null };
    vaultKeys: string[];
  };
}
