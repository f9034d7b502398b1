import { useContext, useState } from 'react';
import { IonRouterContext } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { shownFromTabBar } from '../core/navigation/tabEntries';

/** The header's back action: the previous screen, or `fallback` when the screen was opened directly. */
export function useBack(fallback: string): () => void {
  const router = useContext(IonRouterContext);
  return () => (router.canGoBack() ? router.back() : router.push(fallback, 'back'));
}

/**
 * The back action of a tab's own screen (Search, Card Wallet): back to the screen that pushed it
 * (a menu entry, a benefit's card button), and none when the tab bar showed it, where the tabs
 * themselves are the way on. Decided at each visit, before the visit's first frame.
 */
export function useTabRootBack(fallback: string): (() => void) | undefined {
  const back = useBack(fallback);
  const [fromTabBar, setFromTabBar] = useState(false);
  useVisit(() => setFromTabBar(shownFromTabBar(window.location.pathname)));
  return fromTabBar ? undefined : back;
}
