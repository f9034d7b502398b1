/*
 * Builds the full set of platform services for running in a desktop browser. Each factory produces
 * one service, and the results are gathered into a single PlatformServices object tagged with kind
 * 'browser'. Assembly is synchronous and takes no settings, and a repeated call builds a fresh set
 * rather than returning the earlier one. The services are created without reference to each other,
 * apart from the PDF opener, which reads its documents through the set's own file service.
 */
import { createBrowserAnalyticsLogger } from './analyticsLogger/browser';
import { createBrowserAppState } from './appState/browser';
import { createBrowserCamera } from './camera/browser';
import { createSystemClock } from './clock/system';
import { createBrowserCrashReporter } from './crashReporter/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserFiles } from './files/browser';
import { createBrowserGeolocation } from './geolocation/browser';
import { createBrowserHealth } from './health/browser';
import { createBrowserInAppBrowser } from './inAppBrowser/browser';
import { createBrowserKeyboard } from './keyboard/browser';
import { createBrowserLauncher } from './launcher/browser';
import { createLeafletMapView } from './mapView/leaflet';
import { createBrowserOrientation } from './orientation/browser';
import { createBrowserPdfOpener } from './pdfOpener/browser';
import { createBrowserPush } from './push/browser';
import type { PlatformServices } from './services';
import { createBrowserSplashScreen } from './splashScreen/browser';
import { createBrowserStorage } from './storage/browser';
import { createBrowserTextZoom } from './textZoom/browser';
import { createBrowserVault } from './vault/browser';

/** The substitutes for a desktop browser. */
export function createBrowserPlatform(): PlatformServices {
  // Created ahead of the object because two entries need the same instance: callers get it as
  // `files`, and the PDF opener's callback resolves addresses with its readUri.
  const files = createBrowserFiles();
  return {
    kind: 'browser',
    device: createBrowserDevice(),
    appState: createBrowserAppState(),
    keyboard: createBrowserKeyboard(),
    textZoom: createBrowserTextZoom(),
    splashScreen: createBrowserSplashScreen(),
    orientation: createBrowserOrientation(),
    vault: createBrowserVault(),
    storage: createBrowserStorage(),
    files,
    push: createBrowserPush(),
    camera: createBrowserCamera(),
    geolocation: createBrowserGeolocation(),
    mapView: createLeafletMapView(),
    launcher: createBrowserLauncher(),
    inAppBrowser: createBrowserInAppBrowser(),
    pdfOpener: createBrowserPdfOpener((uri) => files.readUri(uri)),
    health: createBrowserHealth(),
    analyticsLogger: createBrowserAnalyticsLogger(),
    crashReporter: createBrowserCrashReporter(),
    clock: createSystemClock(),
  };
}
