import { Capacitor } from '@capacitor/core';
import { SANDBOX_BUILD } from '../settings';
import { createBrowserPlatform } from './browser';
import { SIMULATED_DEVICE_KEY, type PlatformKind, type PlatformServices, type ServiceName } from './services';

export * from './common';
export type { PlatformKind, PlatformServices, ServiceName } from './services';
export { SIMULATED_DEVICE_KEY } from './services';
export type * from './device/types';
export type * from './appState/types';
export type * from './keyboard/types';
export type * from './textZoom/types';
export type * from './splashScreen/types';
export type * from './orientation/types';
export type * from './vault/types';
export { VaultError, VaultErrorCode } from './vault/types';
export type * from './storage/types';
export type * from './files/types';
export type * from './push/types';
export type * from './camera/types';
export type * from './geolocation/types';
export type * from './mapView/types';
export type * from './launcher/types';
export type * from './inAppBrowser/types';
export { PAGE_MESSAGE_FUNCTION } from './inAppBrowser/types';
export type * from './pdfOpener/types';
export type * from './health/types';
export type * from './analyticsLogger/types';
export type * from './crashReporter/types';
export type * from './clock/types';

// The browser set answers until `initPlatform` has chosen; it needs no start-up work.
let current: PlatformServices = createBrowserPlatform();
let started: Promise<void> | undefined;


/** The simulated phone asked for by `?device=ios|android` (remembered for the tab), or null. */
function simulatedDevice(): 'ios' | 'android' | null {
  if (typeof window === 'undefined') return null;
  const asked = new URLSearchParams(window.location.search).get('device');
  try {
    if (asked === 'ios' || asked === 'android') {
      window.sessionStorage.setItem(SIMULATED_DEVICE_KEY, asked);
      return asked;
    }
    // `?device=web` leaves the simulated phone for the rest of the tab.
    if (asked === 'web') {
      window.sessionStorage.removeItem(SIMULATED_DEVICE_KEY);
      return null;
    }
    const kept = window.sessionStorage.getItem(SIMULATED_DEVICE_KEY);
    return kept === 'ios' || kept === 'android' ? kept : null;
  } catch {
    return asked === 'ios' || asked === 'android' ? asked : null;
  }
}

/**
 * Chooses the implementation set: the native plugins inside the phone shell, the device simulator in
 * the sandbox build when the page was opened with `?device=ios|android`, the browser substitutes
 * otherwise. Await it once before rendering; every service is usable synchronously afterwards.
 */
export function initPlatform(): Promise<void> {
  started ??= (async () => {
    if (Capacitor.isNativePlatform()) {
      const { createNativePlatform } = await import('./native');
      current = createNativePlatform();
      return;
    }
    // Guarded by the build-time constant so a production bundle holds no simulator code at all.
    if (SANDBOX_BUILD) {
      const device = simulatedDevice();
      if (device) {
        const { startSimulator } = await import('./simulator');
        current = startSimulator({ platform: device });
      }
    }
  })();
  return started;
}

/** Replaces the implementation set; for unit tests that run the app's services against a simulated phone. */
export function usePlatformForTesting(services: PlatformServices): void {
  current = services;
  started = Promise.resolve();
}

/** Which implementation set is running. */
export function platformKind(): PlatformKind {
  return current.kind;
}

/**
 * True on a phone, real or simulated: the app takes its device paths (biometrics, push, version
 * report). False in a desktop browser.
 */
export function isNativePlatform(): boolean {
  return current.kind !== 'browser';
}

// Each exported service forwards to the set chosen at start, so importers may hold on to it.
function forward<N extends ServiceName>(name: N): PlatformServices[N] {
  return new Proxy({} as PlatformServices[N], {
    get(_target, property) {
      const service = current[name] as unknown as Record<PropertyKey, unknown>;
      const value = service[property];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value;
    },
  });
}

export const device = forward('device');
export const appState = forward('appState');
export const keyboard = forward('keyboard');
export const textZoom = forward('textZoom');
export const splashScreen = forward('splashScreen');
export const orientation = forward('orientation');
export const vault = forward('vault');
export const storage = forward('storage');
export const files = forward('files');
export const push = forward('push');
export const camera = forward('camera');
export const geolocation = forward('geolocation');
export const mapView = forward('mapView');
export const launcher = forward('launcher');
export const inAppBrowser = forward('inAppBrowser');
export const pdfOpener = forward('pdfOpener');
export const health = forward('health');
export const analyticsLogger = forward('analyticsLogger');
export const crashReporter = forward('crashReporter');
export const clock = forward('clock');
