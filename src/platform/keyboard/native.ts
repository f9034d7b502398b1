/*
 * Passes keyboard calls to the Capacitor plugin through call() and forwards four plugin events to
 * the service's listeners. Show events are cut down to the keyboard height and hide events to an
 * empty object, so listeners do not come to depend on other plugin fields.
 */
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { call, PluginEvents } from '../bridge';
import type { KeyboardEvents, KeyboardResizeMode, KeyboardService } from './types';

/**
 * Typed as a full Record, so a mode added to KeyboardResizeMode fails to compile until it is
 * mapped here.
 */
const RESIZE: Record<KeyboardResizeMode, KeyboardResize> = {
  native: KeyboardResize.Native,
  body: KeyboardResize.Body,
  ionic: KeyboardResize.Ionic,
  none: KeyboardResize.None,
};

export function createNativeKeyboard(): KeyboardService {
  const events = new PluginEvents<KeyboardEvents>((event, emit) => {
    const send = emit as (payload: unknown) => void;
    switch (event) {
      case 'keyboardWillShow':
        return Keyboard.addListener('keyboardWillShow', (info) => send({ keyboardHeight: info.keyboardHeight }));
      case 'keyboardDidShow':
        return Keyboard.addListener('keyboardDidShow', (info) => send({ keyboardHeight: info.keyboardHeight }));
      case 'keyboardWillHide':
        return Keyboard.addListener('keyboardWillHide', () => send({}));
      // Takes keyboardDidHide; an event name without its own case would also end up here.
      default:
        return Keyboard.addListener('keyboardDidHide', () => send({}));
    }
  });
  return {
    hide: () => call(() => Keyboard.hide()),
    setAccessoryBarVisible: (options) => call(() => Keyboard.setAccessoryBarVisible(options)),
    setResizeMode: ({ mode }) => call(() => Keyboard.setResizeMode({ mode: RESIZE[mode] })),
    addListener: (event, listener) => events.on(event, listener),
    removeAllListeners: () => events.clear(),
  };
}
