import { useRef, useState } from 'react';
import { isNativePlatform, keyboard, type ListenerHandle } from '../platform';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import { useVisit } from '../core/navigation/visit';

const KEYBOARD_HIDE_MS = 300;

/**
 * On a phone, while the screen is shown: the keyboard's accessory bar is on and the answer follows
 * the keyboard (true while it is up). Leaving the screen turns the bar off and removes the
 * listeners. Nothing in a browser.
 */
export function usePhoneKeyboard(): boolean {
  useAccessoryBar();
  const [keyboardUp, setKeyboardUp] = useState(false);
  const handles = useRef<ListenerHandle[]>([]);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const leave = () => {
    const list = handles.current;
    handles.current = [];
    for (const handle of list) void Promise.resolve(handle.remove()).catch(() => undefined);
    stopTimer();
    setKeyboardUp(false);
  };

  // While the page is shown: the keyboard's handlers, removed when it is left.
  useVisit(() => {
    if (!isNativePlatform()) return leave;
    handles.current.push(
      keyboard.addListener('keyboardWillShow', () => {
        stopTimer();
        setKeyboardUp(true);
      }),
      // The footer texts come back only after the keyboard's own animation, so the tap that sent
      // the keyboard away still lands on the button it was aimed at.
      keyboard.addListener('keyboardWillHide', () => {
        stopTimer();
        hideTimer.current = setTimeout(() => setKeyboardUp(false), KEYBOARD_HIDE_MS);
      }),
    );
    return leave;
  });

  return keyboardUp;
}
