// @vitest-environment jsdom
import { useContext, type ContextType } from 'react';
import { IonRouterContext, NavContext, useIonRouter } from '@ionic/react';
import { UNSAFE_RouteContext, useParams } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountedRoot } from '../ui/testing';
import { viewScreen } from './stableView';

type Nav = ContextType<typeof NavContext>;
type Router = ContextType<typeof IonRouterContext>;
type RouteValue = ContextType<typeof UNSAFE_RouteContext>;

describe('viewScreen', () => {
  const mounted = mountedRoot();
  let renders = 0;
  // The context object from the page's last render, kept so that a test can read it later without
  // drawing the page again.
  let nav: Nav | null = null;

  // Ionic's own elements read the navigation context when tapped; pages hold the router's functions.
  function Page() {
    renders += 1;
    nav = useContext(NavContext);
    // The result is unused; the call subscribes the page to the router context, so a new value
    // there would count as a render.
    useIonRouter();
    const { id } = useParams();
    return <p>{id}</p>;
  }
  // Built once, as the route table is.
  const page = viewScreen(Page);

  // What Ionic's outlet hands a page on every route change: new objects, whatever changed.
  const routerAt = (pathname: string, push = vi.fn()): Router =>
    ({ routeInfo: { pathname }, push, back: vi.fn(), navigateRoot: vi.fn(), canGoBack: () => pathname !== '/main/home', nativeBack: vi.fn() }) as unknown as Router;
  const navAt = (pathname: string, navigate: () => void = vi.fn()): Nav => ({ routeInfo: { pathname }, goBack: vi.fn(), navigate }) as unknown as Nav;
  // The id sets both the params and the pathname of the match, so a new id is a changed match,
  // while the same id gives a new object with equal content.
  const routeFor = (id: string): RouteValue =>
    ({ outlet: null, isDataRoute: false, matches: [{ params: { id }, pathname: `/main/content/${id}`, pathnameBase: `/main/content/${id}`, route: {} }] }) as unknown as RouteValue;

  // Each call builds new context values around the same `page` element, so React has no reason but
  // a changed context to draw the page again.
  const show = (pathname: string, id: string, navigate?: () => void) =>
    mounted.render(
      <NavContext.Provider value={navAt(pathname, navigate)}>
        <IonRouterContext.Provider value={routerAt(pathname)}>
          <UNSAFE_RouteContext.Provider value={routeFor(id)}>{page}</UNSAFE_RouteContext.Provider>
        </IonRouterContext.Provider>
      </NavContext.Provider>,
    );

  beforeEach(() => {
    renders = 0;
  });

  it('keeps a page still while other routes are shown, yet it reads and calls the newest navigation', () => {
    show('/main/content/7', '7');
    expect(renders).toBe(1);
    const navigate = vi.fn();
    // The address moves on while the match stays at 7, as for a visited page kept mounted behind
    // another.
    show('/main/rate', '7');
    show('/main/home', '7', navigate);
    expect(renders).toBe(1);
    // `nav` was captured when the path was '/main/content/7'; reading the new path from it shows
    // that the object follows the router.
    expect(nav!.routeInfo?.pathname).toBe('/main/home');
    // Spreading goes through the proxy's key and descriptor traps; its own target is empty, so
    // without them the copy would be empty too.
    expect({ ...nav }).toMatchObject({ routeInfo: { pathname: '/main/home' } });
    nav!.navigate('/main/documents', 'forward');
    expect(navigate).toHaveBeenCalledWith('/main/documents', 'forward');
  });

  it('draws the page again when its own route match changes', () => {
    show('/main/content/7', '7');
    show('/main/content/8', '8');
    // One render for the first match and one for the change from 7 to 8.
    expect(renders).toBe(2);
    expect(mounted.host.textContent).toBe('8');
  });
});
