/*
 * Derives a pretend keyboard from focus: document-wide listeners call show() and hide(), which
 * flip state.shown, emit the "will" event before the "did" event and then report a change on the
 * phone. Resize mode and accessory bar are only recorded in state.
 */
import { Emitter } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { KeyboardEvents, KeyboardResizeMode, KeyboardService } from './types';

const KEYBOARD_HEIGHT = 291;

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'range', 'file'].includes(target.type)));

/** The on-screen keyboard "shows" while a text field has focus, as on a phone. */
export function createSimulatorKeyboard(phone: SimulatedPhone): KeyboardService & { readonly state: { shown: boolean; resizeMode: KeyboardResizeMode; accessoryBar: boolean } } {
  const events = new Emitter<KeyboardEvents>();
  const state = { shown: false, resizeMode: 'native' as KeyboardResizeMode, accessoryBar: true };

  const show = () => {
    // Moving from one text field to another ends here, so listeners get no second pair of show
    // events.
    if (state.shown) return;
    state.shown = true;
    events.emit('keyboardWillShow', { keyboardHeight: KEYBOARD_HEIGHT });
    events.emit('keyboardDidShow', { keyboardHeight: KEYBOARD_HEIGHT });
    phone.events.emit('change', {});
  };
  const hide = () => {
    if (!state.shown) return;
    state.shown = false;
    events.emit('keyboardWillHide', {});
    events.emit('keyboardDidHide', {});
    phone.events.emit('change', {});
  };

  if (typeof document !== 'undefined') {
    // For a field inside an open shadow root e.target is only the host; the first entry of
    // composedPath() is the field itself.
    document.addEventListener('focusin', (e) => (isTextField(e.composedPath()[0] ?? e.target) ? show() : hide()));
    document.addEventListener('focusout', (e) => {
      // relatedTarget is the element gaining focus; when it is a text field, the keyboard stays up
      // instead of hiding and showing again.
      if (!isTextField(e.relatedTarget)) hide();
    });
  }

  return {
    state,
    async hide() {
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // blur() has normally hidden the keyboard already through focusout; the guard in hide() then
      // makes this call do nothing.
      hide();
    },
    async setAccessoryBarVisible({ isVisible }) {
      state.accessoryBar = isVisible;
    },
    async setResizeMode({ mode }) {
      state.resizeMode = mode;
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
  };
}
