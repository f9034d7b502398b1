import { createSimulatorAnalyticsLogger, type AnalyticsRecord } from '../analyticsLogger/simulator';
import { createSimulatorAppState } from '../appState/simulator';
import { createSimulatorCamera } from '../camera/simulator';
import { createSimulatorCrashReporter, type CrashRecord } from '../crashReporter/simulator';
import { createSimulatorDevice } from '../device/simulator';
import { createSimulatorFiles } from '../files/simulator';
import { MemoryEntryStore, type EntryStore } from '../files/store';
import { createSimulatorGeolocation } from '../geolocation/simulator';
import { createSimulatorHealth } from '../health/simulator';
import { createSimulatorInAppBrowser } from '../inAppBrowser/simulator';
import { createSimulatorKeyboard } from '../keyboard/simulator';
import { createSimulatorLauncher } from '../launcher/simulator';
import { createLeafletMapView } from '../mapView/leaflet';
import { createSimulatorOrientation } from '../orientation/simulator';
import { createSimulatorPdfOpener } from '../pdfOpener/simulator';
import { createSimulatorPush } from '../push/simulator';
import type { PlatformServices } from '../services';
import { createSimulatorSplashScreen } from '../splashScreen/simulator';
import { createBrowserStorage, createMemoryStorage } from '../storage/browser';
import { createSimulatorTextZoom } from '../textZoom/simulator';
import { createSimulatorVault } from '../vault/simulator';
import { dayKey, SimulatedPhone, SIMULATOR_MARKER, type OpenedItem, type SimulatorConfig, type SimulatorConfigPatch, type SimulatorPrompt } from './phone';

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

export interface SimulatorPlatform {
  phone: SimulatedPhone;
  services: PlatformServices;
  control: DeviceSimulator;
}

export interface SimulatorPlatformOptions {
  /** Backing of the phone's private files; memory when absent. */
  fileStore?: EntryStore;
  /** Opens a file in a viewer (the page's overlay). */
  showFile?: (bytes: Uint8Array<ArrayBuffer>, contentType: string, uri: string) => void;
}

/** A whole simulated phone. Unit tests call it with `new SimulatedPhone({ config })`; the page with `SimulatedPhone.inPage()`. */
export function createSimulatorPlatform(phone: SimulatedPhone = new SimulatedPhone(), options: SimulatorPlatformOptions = {}): SimulatorPlatform {
  const files = createSimulatorFiles(options.fileStore ?? new MemoryEntryStore());
  const keyboard = createSimulatorKeyboard(phone);
  const textZoom = createSimulatorTextZoom();
  const splashScreen = createSimulatorSplashScreen();
  const orientation = createSimulatorOrientation(phone);
  const push = createSimulatorPush(phone);
  const inAppBrowser = createSimulatorInAppBrowser(phone);
  const analyticsLogger = createSimulatorAnalyticsLogger(phone);
  const crashReporter = createSimulatorCrashReporter();
  const vault = createSimulatorVault(phone);
  const storage = typeof localStorage === 'undefined' ? createMemoryStorage() : createBrowserStorage();

  const services: PlatformServices = {
    kind: 'simulator',
    device: createSimulatorDevice(phone),
    appState: createSimulatorAppState(phone),
    keyboard,
    textZoom,
    splashScreen,
    orientation,
    vault,
    storage,
    files,
    push,
    camera: createSimulatorCamera(phone),
    geolocation: createSimulatorGeolocation(phone),
    mapView: createLeafletMapView(),
    launcher: createSimulatorLauncher(phone),
    inAppBrowser,
    pdfOpener: createSimulatorPdfOpener(phone, (uri) => files.readUri(uri), options.showFile),
    health: createSimulatorHealth(phone),
    analyticsLogger,
    crashReporter,
  };

  const control: DeviceSimulator = {
    marker: SIMULATOR_MARKER,
    services,
    configure: (patch) => phone.configure(patch),
    config: () => phone.config,
    reset: () => phone.reset(),
    background: () => phone.background(),
    foreground: () => phone.foreground(),
    tapNotification: (data, text) => push.tap(data, text),
    receiveNotification: (data, text) => push.receive(data, text),
    opened: () => phone.opened(),
    clearOpened: () => phone.clearOpened(),
    lastPrompt: () => phone.lastPrompt(),
    openPrompts: () => phone.openPrompts(),
    answerPrompt: (button) => phone.answerPrompt(button),
    setHealthSteps(steps) {
      let byDay: Record<string, number>;
      if (Array.isArray(steps)) {
        byDay = {};
        const today = new Date();
        steps.forEach((value, i) => {
          const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (steps.length - 1 - i));
          byDay[dayKey(day)] = value;
        });
      } else {
        byDay = { ...steps };
      }
      phone.configure({ health: { steps: byDay } });
    },
    pushTokens: () => ({ ...push.tokens }),
    analytics: () => analyticsLogger.records.map((r) => ({ ...r })),
    crashReports: () => crashReporter.records.map((r) => ({ ...r })),
    state() {
      return {
        active: phone.isActive,
        screenHiding: phone.screenHiding,
        keyboardShown: keyboard.state.shown,
        keyboardResizeMode: keyboard.state.resizeMode,
        accessoryBar: keyboard.state.accessoryBar,
        textZoom: textZoom.state.value,
        splashVisible: splashScreen.state.visible,
        orientationLock: orientation.state.locked,
        inAppBrowser: { open: inAppBrowser.state.open, visible: inAppBrowser.state.visible, url: inAppBrowser.state.url },
        vaultKeys: vault.peekKeys(),
      };
    },
  };

  return { phone, services, control };
}
