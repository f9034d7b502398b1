import { launchableScheme, unavailable } from '../common';
import type { LauncherService } from './types';

/** Every address opens in a new browser window (the browser hands "tel:" and "mailto:" to their handlers). */
export function createBrowserLauncher(): LauncherService {
  return {
    async open({ url, features }) {
      if (typeof window === 'undefined') throw unavailable('Opening addresses');
      launchableScheme(url);
      const opened = window.open(url, '_blank', features);
      if (opened) opened.opener = null;
      return { opened: opened !== null };
    },
  };
}
