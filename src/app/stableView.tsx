import { useContext, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { IonRouterContext, NavContext } from '@ionic/react';
import { UNSAFE_RouteContext } from 'react-router-dom';

/**
 * A context value that never changes identity but always reads the newest value given: every read
 * of a key (routeInfo, push, goBack, ...) goes to the value last passed to `follow`.
 */
class Follower<T extends object> {
  private latest: T;
  readonly value: T;

  constructor(first: T) {
    this.latest = first;
    this.value = new Proxy({} as T, {
      get: (_target, key) => Reflect.get(this.latest, key),
      has: (_target, key) => Reflect.has(this.latest, key),
      ownKeys: () => Reflect.ownKeys(this.latest),
      getOwnPropertyDescriptor: (_target, key) => {
        const found = Reflect.getOwnPropertyDescriptor(this.latest, key);
        return found ? { ...found, configurable: true } : undefined;
      },
    });
  }

  follow(next: T): T {
    this.latest = next;
    return this.value;
  }
}

/** One context value per view that follows the router's newest value without a new identity. */
function useFollowing<T extends object>(value: T): T {
  const [follower] = useState(() => new Follower(value));
  // Followed while rendering so that a read during this very render sees the newest value.
  return follower.follow(value);
}

/** A key that changes only when the view's own route match does. */
function matchesKey(matches: ReadonlyArray<{ pathname: string; pathnameBase: string; params: object }>): string {
  return JSON.stringify(matches.map((m) => [m.pathname, m.pathnameBase, m.params]));
}

/**
 * Ionic's outlet keeps every visited page mounted and hands each of them a new navigation context
 * and route context on every route change, so each tap used to redraw every page visited before,
 * and every Ionic element in them. Here a page gets context values that keep their identity, read
 * the router's newest state, and change only when the page's own match does.
 */
function StableRouting({ children }: { children: ReactNode }) {
  const route = useContext(UNSAFE_RouteContext);
  const key = matchesKey(route.matches);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the match's content, not its identity, decides
  const stableRoute = useMemo(() => route, [key]);
  return (
    <StableNavigation>
      <UNSAFE_RouteContext.Provider value={stableRoute}>{children}</UNSAFE_RouteContext.Provider>
    </StableNavigation>
  );
}

/**
 * Navigation contexts that keep their identity, so a route change does not redraw what is inside,
 * while a tap still reads the newest state: for every page (through viewScreen) and for what the
 * shell keeps outside its outlet (the user menu).
 */
export function StableNavigation({ children }: { children: ReactNode }) {
  const nav = useFollowing(useContext(NavContext));
  const router = useFollowing(useContext(IonRouterContext));
  return (
    <NavContext.Provider value={nav}>
      <IonRouterContext.Provider value={router}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/** A page of an outlet, drawn again only when its own state, store data or route match change. */
export function viewScreen(Screen: ComponentType<object>): ReactNode {
  return (
    <StableRouting>
      <Screen />
    </StableRouting>
  );
}
