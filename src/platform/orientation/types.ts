export type OrientationLockType =
  | 'any'
  | 'natural'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

/** Screen orientation lock. */
export interface OrientationService {
  /** Locks the screen to an orientation; rejects where the environment refuses the lock (desktop browsers usually do). */
  lock(options: { orientation: OrientationLockType }): Promise<void>;
  /** Releases the lock. */
  unlock(): Promise<void>;
  /** The current orientation type. */
  orientation(): Promise<{ type: OrientationLockType }>;
}
