import { launcher } from '../../platform';
import type { LaunchTarget } from '../../platform';

/**
 * Opens a url with a window target: "_system" goes to the phone's browser or the app that handles
 * the scheme (dialler, mail); "_blank" opens a new window without an address bar.
 */
export async function openWindow(url: string, target: LaunchTarget, features?: string): Promise<void> {
  await launcher.open({ url, target, features });
}

/** Opens a web address outside the app, in the phone's own browser. */
export function openExternal(url: string): Promise<void> {
  return openWindow(url, '_system');
}
