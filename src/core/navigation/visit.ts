import { useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type EffectCallback } from 'react';
import { matchPath, useLocation, UNSAFE_RouteContext } from 'react-router-dom';

/**
 * Visits of a screen: the route is the truth. Ionic keeps the pages it has shown mounted and hidden,
 * and its page events do not fire on a tab switch or a history move, so a screen is "entered" when
 * the address comes to match its own route and "left" when it stops, whatever moved it (a tab,
 * Back, a push, a root navigation).
 *
 * One element (`AddressSource`) follows the location; the screens read it from here, so a screen
 * kept in the DOM is not drawn again on every route change, only when its own visit begins or ends.
 */

let address = { pathname: '', search: '', visit: 0 };
const listeners = new Set<() => void>();

/** Takes the router's address; each new one is a new visit number. */
function takeAddress(pathname: string, search: string): void {
  if (pathname === address.pathname && search === address.search) return;
  // A new query is a new entry too ("/login", then "/login?logout=1" at a sign-out).
  address = { pathname, search, visit: address.visit + 1 };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Follows the router's location for every screen; rendered once, inside the router, before its outlets. */
export function AddressSource(): null {
  const { pathname, search } = useLocation();
  // Taken while drawing, so a page drawn for this address in the same pass starts in its visit
  // (not in none, then again in its own); the pages kept in the DOM hear of it once it is committed.
  takeAddress(pathname, search);
  useLayoutEffect(() => {
    for (const listener of [...listeners]) listener();
  }, [pathname, search]);
  return null;
}

interface OwnRoute {
  /** The route's pattern, e.g. "/main/content/:id/*"; undefined outside any route. */
  path: string | undefined;
  params: Readonly<Record<string, string | undefined>>;
}

/** The screen's visit number now: 0 while the address is not the screen's route, else its entry's number. */
function visitOf(route: OwnRoute, current: number): number {
  // A part drawn outside any route (by the shell itself) is always on screen, in one visit.
  if (route.path === undefined) return 1;
  const match = matchPath({ path: route.path, end: true }, address.pathname);
  if (!match) return 0;
  // A parameterised page (one conversation, one content page) is entered only at its own values.
  for (const [key, value] of Object.entries(match.params)) {
    if (route.params[key] !== undefined && route.params[key] !== value) return 0;
  }
  // A route that spans several addresses ("/main/*") stays in one visit while the address moves in
  // it; any other route is at its one address, where a new query is a new entry.
  return route.path.endsWith('*') && current !== 0 ? current : address.visit;
}

/** The route the outlet drew this screen for, as a stable value (the outlet hands new objects on every change). */
function useOwnRoute(): OwnRoute {
  const own = useContext(UNSAFE_RouteContext).matches.at(-1);
  const path = own?.route.path;
  // The rest of the address ("*", also handed down from "/main/*") changes with every move: only
  // the named values say which page this is.
  const named = Object.entries(own?.params ?? {}).filter(([name]) => name !== '*');
  const key = JSON.stringify([path, named]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the route's content, not its identity, decides
  return useMemo(() => ({ path, params: Object.fromEntries(named) }), [key]);
}

/**
 * The number of this screen's latest entry, new at each one (0 before the first), kept while the
 * screen is away so that leaving redraws nothing. As a key, it starts state afresh at each visit;
 * as a query argument, it asks again.
 */
export function useVisitKey(): number {
  const route = useOwnRoute();
  const seen = useRef({ now: 0, latest: 0 });
  // Called at every address change (and by each render): what it found is kept for the next call.
  const read = () => {
    const now = visitOf(route, seen.current.now);
    seen.current = { now, latest: now || seen.current.latest };
    return seen.current.latest;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether this screen is the one shown now. */
export function useOnScreen(): boolean {
  const route = useOwnRoute();
  const shown = () => visitOf(route, 1) !== 0;
  return useSyncExternalStore(subscribe, shown, shown);
}

/**
 * Runs `enter` each time the screen is entered and the function it answers when the screen is
 * left (or unmounted). The newest `enter` runs, so it sees the newest props and state. `rerunOn`
 * values, when given, run it again during a visit when they change (as an effect's dependencies).
 * It runs before the frame is drawn, so a screen reset here is never seen in its old state.
 * The screen itself is not drawn again by a visit's start or end.
 */
export function useVisit(enter: EffectCallback, rerunOn: readonly unknown[] = []): void {
  const route = useOwnRoute();
  const latest = useRef(enter);
  useLayoutEffect(() => {
    latest.current = enter;
  });
  useLayoutEffect(() => {
    let visit = 0;
    let leave: ReturnType<EffectCallback>;
    const follow = () => {
      const now = visitOf(route, visit);
      if (now === visit) return;
      visit = now;
      const ending = leave;
      leave = undefined;
      ending?.();
      if (now !== 0) leave = latest.current();
    };
    follow();
    const stop = subscribe(follow);
    return () => {
      stop();
      leave?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's values decide a rerun, not their container
  }, [route, ...rerunOn]);
}
