/*
 * Gathers the separate device service contracts into one typed set, so that calling code can work
 * with any implementation through the same shape. The imports are type-only and vanish on
 * compilation, which leaves the storage key as the one value here at run time. The simulator's
 * start-up code writes that key to session storage whenever the phone's configuration changes.
 */
import type { AnalyticsLoggerService } from './analyticsLogger/types';
import type { AppStateService } from './appState/types';
import type { CameraService } from './camera/types';
import type { ClockService } from './clock/types';
import type { CrashReporterService } from './crashReporter/types';
import type { DeviceService } from './device/types';
import type { FilesService } from './files/types';
import type { GeolocationService } from './geolocation/types';
import type { HealthService } from './health/types';
import type { InAppBrowserService } from './inAppBrowser/types';
import type { KeyboardService } from './keyboard/types';
import type { LauncherService } from './launcher/types';
import type { MapViewService } from './mapView/types';
import type { OrientationService } from './orientation/types';
import type { PdfOpenerService } from './pdfOpener/types';
import type { PushService } from './push/types';
import type { SplashScreenService } from './splashScreen/types';
import type { StorageService } from './storage/types';
import type { TextZoomService } from './textZoom/types';
import type { VaultService } from './vault/types';

/** Which implementation set runs: the phone's plugins, the sandbox's fake phone, or a desktop browser. */
export type PlatformKind = 'native' | 'simulator' | 'browser';

/** One implementation of every device service. */
export interface PlatformServices {
  /**
   * The one member that is not a service; `ServiceName` has to leave it out for that reason.
   */
  kind: PlatformKind;
  device: DeviceService;
  appState: AppStateService;
  keyboard: KeyboardService;
  textZoom: TextZoomService;
  splashScreen: SplashScreenService;
  orientation: OrientationService;
  vault: VaultService;
  storage: StorageService;
  files: FilesService;
  /**
   * The simulator's version also has `tap`, `receive` and `tokens`, which are not reachable
   * through this type.
   */
  push: PushService;
  camera: CameraService;
  geolocation: GeolocationService;
  mapView: MapViewService;
  launcher: LauncherService;
  inAppBrowser: InAppBrowserService;
  pdfOpener: PdfOpenerService;
  health: HealthService;
  analyticsLogger: AnalyticsLoggerService;
  crashReporter: CrashReporterService;
  /**
   * May differ from real time: on the simulated phone `setDate` moves it.
   */
  clock: ClockService;
}

/**
 * Derived from the interface, so a service added there joins this union without an edit here.
 */
export type ServiceName = Exclude<keyof PlatformServices, 'kind'>;

/** Tab-scoped memory of the `?device=` choice, so reloads stay on the simulated phone. */
export const SIMULATED_DEVICE_KEY = 'deviceSimulator.device';
