import { Emitter } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { AppStateEvents, AppStateService } from './types';

export function createSimulatorAppState(phone: SimulatedPhone): AppStateService {
  const events = new Emitter<AppStateEvents>();
  phone.events.on('appState', (state) => events.emit('appStateChange', state));
  return {
    async getState() {
      return { isActive: phone.isActive };
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
    watchBackground(ms, elapsed) {
      // The phone's own timer and clock, so a sped-up clock shortens the stretch as it does the vault's.
      let cancel: (() => void) | undefined;
      let done = false;
      const handle = phone.events.on('appState', ({ isActive }) => {
        cancel?.();
        cancel = undefined;
        if (!isActive) {
          done = false;
          cancel = phone.setTimer(() => {
            done = true;
            elapsed();
          }, ms);
        } else if (!done && phone.backgroundElapsed() >= ms) {
          // Timers of a throttled tab may lag; the time spent away decides.
          elapsed();
        }
      });
      return {
        async remove() {
          cancel?.();
          await handle.remove();
        },
      };
    },
  };
}
