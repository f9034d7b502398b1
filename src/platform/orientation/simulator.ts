/*
 * Keeps the orientation lock in `state` and mirrors each change to the simulated phone.
 */
import type { SimulatedPhone } from '../simulator/phone';
import type { OrientationLockType, OrientationService } from './types';

export function createSimulatorOrientation(phone: SimulatedPhone): OrientationService & { readonly state: { locked: OrientationLockType | null } } {
  const state: { locked: OrientationLockType | null } = { locked: null };
  return {
    state,
    async lock({ orientation }) {
      state.locked = orientation;
      phone.setOrientation(orientation);
    },
    async unlock() {
      state.locked = null;
      phone.setOrientation(null);
    },
    async orientation() {
      // Derived from the lock alone: "landscape-secondary" reads "landscape-primary", while "any"
      // or no lock reads "portrait-primary".
      return { type: state.locked?.startsWith('landscape') ? 'landscape-primary' : 'portrait-primary' };
    },
  };
}
