import type { SimulatedPhone } from '../simulator/phone';
import type { ClockService } from './types';

/** The simulated phone's clock: real time moved by the offset the phone's date was set to. */
export function createSimulatorClock(phone: SimulatedPhone): ClockService {
  return { now: () => new Date(Date.now() + phone.config.clockOffsetMs) };
}
