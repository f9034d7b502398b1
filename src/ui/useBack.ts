import { useContext, useState } from 'react';
import { IonRouterContext, useIonViewWillEnter } from '@ionic/react';
import type { RouteInfo } from '@ionic/react';

/** The header's back action: the previous screen, or `fallback` when the screen was opened directly. */
export function useBack(fallback: string): () => void {
  const router = useContext(IonRouterContext);
  return () => (router.canGoBack() ? router.back() : router.push(fallback, 'back'));
}

/**
 * Whether a screen was pushed by the one before it. A tab's own screen reached from the tab bar
 * was not: the tab bar switches without a direction, and a tab visited before keeps the pusher of
 * that first visit, so the router's back from there does nothing or leads elsewhere.
 */
export function pushedHere(info: Pick<RouteInfo, 'pushedByRoute' | 'routeDirection'> | undefined): boolean {
  return Boolean(info?.pushedByRoute) && info?.routeDirection !== 'none';
}

/**
 * The back action of a tab's own screen (Search, Card Wallet): back to the screen that pushed it
 * (a menu entry, a benefit's card button), and none when it was reached from the tab bar, where the
 * tabs themselves are the way on. Decided each time the screen is shown, from the route in force then.
 */
export function useTabRootBack(fallback: string): (() => void) | undefined {
  const router = useContext(IonRouterContext);
  const back = useBack(fallback);
  const [pushed, setPushed] = useState(() => pushedHere(router.routeInfo));
  useIonViewWillEnter(() => setPushed(pushedHere(router.routeInfo)));
  return pushed ? back : undefined;
}
