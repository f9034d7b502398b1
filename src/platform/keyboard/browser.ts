/*
 * Lets hide() take focus from the active element and rejects the accessory bar and resize settings
 * as unavailable.
 */
import { Emitter, unavailable } from '../common';
import type { KeyboardEvents, KeyboardService } from './types';

/** A desktop keyboard never shows or hides, so no event ever comes. */
export function createBrowserKeyboard(): KeyboardService {
  const events = new Emitter<KeyboardEvents>();
  return {
    async hide() {
      // activeElement may be null or an SVG element; the instanceof test lets only HTML elements
      // through to blur().
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    async setAccessoryBarVisible() {
      throw unavailable('Keyboard accessory bar');
    },
    async setResizeMode() {
      throw unavailable('Keyboard resize mode');
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
  };
}
