/*
 * Builds the full set of services the app runs on inside the phone shell, calling one factory per
 * service and returning the results as a single object tagged `native`. Storage, the map view and
 * the clock come from factories not specific to the shell: browser storage, the Leaflet map and
 * the system clock. No factory receives an argument, so nothing is shared between services here,
 * and a second call builds a second set, whose push service, for one, has its own listener
 * registry.
 */
import { createNativeAnalyticsLogger } from './analyticsLogger/native';
import { createNativeAppState } from './appState/native';
import { createNativeCamera } from './camera/native';
import { createSystemClock } from './clock/system';
import { createNativeCrashReporter } from './crashReporter/native';
import { createNativeDevice } from './device/native';
import { createNativeFiles } from './files/native';
import { createNativeGeolocation } from './geolocation/native';
import { createNativeHealth } from './health/native';
import { createNativeInAppBrowser } from './inAppBrowser/native';
import { createNativeKeyboard } from './keyboard/native';
import { createNativeLauncher } from './launcher/native';
import { createLeafletMapView } from './mapView/leaflet';
import { createNativeOrientation } from './orientation/native';
import { createNativePdfOpener } from './pdfOpener/native';
import { createNativePush } from './push/native';
import type { PlatformServices } from './services';
import { createNativeSplashScreen } from './splashScreen/native';
import { createBrowserStorage } from './storage/browser';
import { createNativeTextZoom } from './textZoom/native';
import { createNativeVault } from './vault/native';

/** The phone shell's plugins. Local storage is the web view's own, which the shell keeps. */
export function createNativePlatform(): PlatformServices {
  // The factories run synchronously, so one that throws leaves the caller with no platform at all.
  return {
    kind: 'native',
    device: createNativeDevice(),
    appState: createNativeAppState(),
    keyboard: createNativeKeyboard(),
    textZoom: createNativeTextZoom(),
    splashScreen: createNativeSplashScreen(),
    orientation: createNativeOrientation(),
    vault: createNativeVault(),
    storage: createBrowserStorage(),
    files: createNativeFiles(),
    push: createNativePush(),
    camera: createNativeCamera(),
    geolocation: createNativeGeolocation(),
    mapView: createLeafletMapView(),
    launcher: createNativeLauncher(),
    inAppBrowser: createNativeInAppBrowser(),
    pdfOpener: createNativePdfOpener(),
    health: createNativeHealth(),
    analyticsLogger: createNativeAnalyticsLogger(),
    crashReporter: createNativeCrashReporter(),
    clock: createSystemClock(),
  };
}
