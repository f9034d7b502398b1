import type { ListenerHandle } from '../common';

export interface KeyboardInfo {
  /** Height of the on-screen keyboard in CSS pixels. */
  keyboardHeight: number;
}

export interface KeyboardEvents {
  keyboardWillShow: KeyboardInfo;
  keyboardDidShow: KeyboardInfo;
  keyboardWillHide: Record<string, never>;
  keyboardDidHide: Record<string, never>;
}

/**
 * How the app's frame reacts to the keyboard: "native" resizes the whole web view, "body" only the
 * document body, "ionic" only the app's frame element, "none" nothing.
 */
export type KeyboardResizeMode = 'native' | 'body' | 'ionic' | 'none';

/** The on-screen keyboard. In a desktop browser the calls resolve and no events ever come. */
export interface KeyboardService {
  /** Hides the keyboard; resolves once it is hidden. */
  hide(): Promise<void>;
  /** Shows or hides the accessory bar above the keyboard (iOS). */
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
  /** Chooses what the keyboard's appearance resizes. */
  setResizeMode(options: { mode: KeyboardResizeMode }): Promise<void>;
  /** Listens to a keyboard show / hide event. */
  addListener<E extends keyof KeyboardEvents>(event: E, listener: (event: KeyboardEvents[E]) => void): ListenerHandle;
  /** Removes every keyboard listener. */
  removeAllListeners(): Promise<void>;
}
