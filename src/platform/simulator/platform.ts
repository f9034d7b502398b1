/*
 * Builds one simulated phone and returns it in two forms: the services the app calls, and a
 * control object that drives the phone from outside. Both work on the same `SimulatedPhone`, so a
 * patch made through the control goes to the very object the phone-backed services were created
 * with. Several services are also held in local variables because the control needs their own
 * methods or state, such as `push.tap` and `keyboard.state`. A date set through the control is
 * stored as an offset from the real clock, and step counts given as a list are dated with that
 * same offset.
 */
import { createSimulatorAnalyticsLogger } from '../analyticsLogger/simulator';
import { createSimulatorAppState } from '../appState/simulator';
import { createSimulatorCamera } from '../camera/simulator';
import { createSimulatorClock } from '../clock/simulator';
import { createSimulatorCrashReporter } from '../crashReporter/simulator';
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
import { dayKey, SimulatedPhone, SIMULATOR_MARKER } from './phone';
import type { DeviceSimulator } from './control';

export type { DeviceSimulator } from './control';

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
  // The fallback store is created anew on each call, so two platforms built without `fileStore`
  // don't share a store object.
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
  // `typeof` does not throw on an undeclared global, so the factory also runs where there is no
  // `localStorage` and uses memory storage there.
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
    clock: createSimulatorClock(phone),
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
    // Stores the distance to the real clock instead of a fixed instant, so time keeps running from
    // the date set. With the real clock at 10:00 and a target of 12:00, the offset is 7,200,000
    // ms, and an hour later `now()` gives 13:00. `null` brings the offset back to about zero.
    setDate(date) {
      const target = date === null ? Date.now() : new Date(date).getTime();
      // Refused before `configure`, because a NaN offset would make the `toISOString` calls here
      // throw later on.
      if (Number.isNaN(target)) throw new Error(`Not a date: ${String(date)}`);
      phone.configure({ clockOffsetMs: target - Date.now() });
      return new Date(Date.now() + phone.config.clockOffsetMs).toISOString();
    },
    now: () => new Date(Date.now() + phone.config.clockOffsetMs).toISOString(),
    // A list holds one count per day, oldest first and ending today; a record is already keyed by
    // day.
    setHealthSteps(steps) {
      let byDay: Record<string, number>;
      if (Array.isArray(steps)) {
        byDay = {};
        // "Today" is the phone's, so counts set after `setDate` land on the days the app asks for.
        const today = new Date(Date.now() + phone.config.clockOffsetMs);
        steps.forEach((value, i) => {
          // Day numbers below 1 roll back into the month before: three counts on 1 May give days
          // -1, 0 and 1, which are 29 April, 30 April and 1 May. Calendar parts are used instead
          // of 24-hour steps so that a daylight saving change can't skip or repeat a day.
          const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (steps.length - 1 - i));
          byDay[dayKey(day)] = value;
        });
      } else {
        // Copied so that later edits to the caller's record don't reach the configuration. The
        // keys are not checked here.
        byDay = { ...steps };
      }
      phone.configure({ health: { steps: byDay } });
    },
    // This and the two record lists below return shallow copies, so changing a top-level field of
    // the result leaves the service's own data alone.
    pushTokens: () => ({ ...push.tokens }),
    analytics: () => analyticsLogger.records.map((r) => ({ ...r })),
    crashReports: () => crashReporter.records.map((r) => ({ ...r })),
    // A snapshot taken at the call from the phone and the services held above; ask again to see
    // later changes.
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
