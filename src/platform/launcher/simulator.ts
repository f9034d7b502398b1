import { PlatformError } from '../common';
import type { OpenedItem, SimulatedPhone } from '../simulator/phone';
import type { LauncherService } from './types';

export function kindOfAddress(url: string): OpenedItem['kind'] {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  if (scheme === 'tel') return 'tel';
  if (scheme === 'mailto') return 'mailto';
  if (scheme === 'http' || scheme === 'https') return 'web';
  throw new PlatformError('FAILED', `No app on the phone handles ${url}`);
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
