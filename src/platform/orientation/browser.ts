/*
 * Wraps the browser's Screen Orientation API, turning a missing or refused lock into a platform
 * error while unlocking and reading never fail for lack of the API.
 */
import { PlatformError, unavailable } from '../common';
import type { OrientationLockType, OrientationService } from './types';

type LockableOrientation = ScreenOrientation & { lock?(type: OrientationLockType): Promise<void> };

/** Uses the Screen Orientation API; desktop browsers refuse the lock outside full screen. */
export function createBrowserOrientation(): OrientationService {
  // Looked up on each call, so creating the service needs no `screen`.
  const screenOrientation = (): LockableOrientation | undefined =>
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  return {
    async lock({ orientation }) {
      const target = screenOrientation();
      if (!target?.lock) throw unavailable('Orientation lock');
      try {
        await target.lock(orientation);
      } catch (error) {
        throw new PlatformError('UNAVAILABLE', `Orientation lock refused: ${String(error)}`);
      }
    },
    async unlock() {
      screenOrientation()?.unlock?.();
    },
    async orientation() {
      // Without the API the answer falls back to "portrait-primary".
      return { type: (screenOrientation()?.type as OrientationLockType | undefined) ?? 'portrait-primary' };
    },
  };
}
