import { launchableScheme } from '../common';
import type { OpenedItem, SimulatedPhone } from '../simulator/phone';
import type { LauncherService } from './types';

export function kindOfAddress(url: string): OpenedItem['kind'] {
  const scheme = launchableScheme(url);
  return scheme === 'http' || scheme === 'https' ? 'web' : scheme;
}

/** The simulated phone records each address it is handed (the panel shows it) instead of leaving the page. */
export function createSimulatorLauncher(phone: SimulatedPhone): LauncherService {
  return {
    async open({ url, target }) {
      phone.recordOpened({ kind: kindOfAddress(url), url, detail: target });
      return { opened: true };
    },
  };
}
