import { useEffect, type RefObject } from 'react';
import { isNativePlatform, keyboard } from '../platform';

/**
 * On a phone the app's frame shrinks to the space above the keyboard; a focused field it leaves
 * out of sight is brought into view once the keyboard is up (the kit's fields scroll to it too).
 */
export function useRevealOnKeyboard(field: RefObject<HTMLElement | null>, focused: boolean): void {
  useEffect(() => {
    if (!focused || !isNativePlatform()) return;
    const reveal = () => field.current?.scrollIntoView({ block: 'nearest' });
    const frame = requestAnimationFrame(reveal);
    const handle = keyboard.addListener('keyboardDidShow', reveal);
    return () => {
      cancelAnimationFrame(frame);
      void Promise.resolve(handle.remove()).catch(() => undefined);
    };
  }, [field, focused]);
}
