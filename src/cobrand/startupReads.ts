import { debugLog } from '../core/logging/debugLog';
import { splashScreen } from '../platform';
import { setCoBrandConfig, type CoBrandConfig } from './coBrandConfig';
import { ensureCacheDirectories, loadAnimationFlag, loadCoBrandFile, loadLoginLogo } from './fileCache';

/** What the app reads from the device's files before its first screen. */
export interface StartupReads {
  config: CoBrandConfig | null;
  logo: string | null;
  animationPlayed: boolean | null;
}

/** A read that answers null on failure. */
function settle<T>(read: () => Promise<T>): Promise<T | null> {
  let pending: Promise<T>;
  try {
    pending = read();
  } catch (error) {
    pending = Promise.reject(error);
  }
  return pending.catch((error: unknown) => {
    debugLog(error);
    return null;
  });
}

let started: Promise<StartupReads> | undefined;

/**
 * The co-brand file, the sign-in logo and the animation marker, read once; the global co-brand
 * configuration is set from them before the promise settles. Call it once `initPlatform` has settled.
 */
export function startupReads(): Promise<StartupReads> {
  started ??= Promise.all([settle(() => loadCoBrandFile<CoBrandConfig>()), settle(() => loadLoginLogo()), settle(() => loadAnimationFlag())]).then(
    ([config, logo, animationPlayed]) => {
      if (config) setCoBrandConfig({ ...config, LoginLogoSRC: logo ?? undefined, AnimationOveride: animationPlayed === true });
      else setCoBrandConfig(null);
      // Nothing waits for the cache folders; made after the reads so they do not queue behind writes.
      void settle(() => ensureCacheDirectories());
      return { config: config ?? null, logo, animationPlayed };
    },
  );
  return started;
}

/**
 * Hides the splash screen once the start-up reads are in: the app frame stays hidden until then, and
 * the splash is never lifted off an empty frame. For the first screens.
 */
export function hideSplashAfterStartupReads(): void {
  void startupReads()
    .then(() => splashScreen.hide())
    .catch((error: unknown) => debugLog(error));
}
