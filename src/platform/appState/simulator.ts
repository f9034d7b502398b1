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
  };
}
