import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonRouterOutlet, IonTabs, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { menuController } from '@ionic/core/components';
import { useLocation } from 'react-router-dom';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '../store';
import { storage } from '../platform';
import { LazyScreens } from './lazyScreen';
import { mainRoutes, preloadSignedInScreens } from './mainRoutes';
import { useAppInit } from './profile/useAppInit';
import type { ProfileLoadOutcome } from './profile/profileLoad';
import { MenuAheadContext, USER_MENU_ID, UserMenu } from '../home';
import { useInsuranceCardsPrefetch } from '../benefits';
import { usePaintedSteps } from '../ui/usePaintedSteps';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { MainTabBar } from './TabBar';
import { KitWarmUp } from './KitWarmUp';
import { StableNavigation } from './stableView';
import { featureMenuAhead, preloadMenuAhead } from './menuAhead';
import './MainShell.css';

/** Keeps the last address of the area, where the app reopens. */
function RememberLocation() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (pathname.startsWith('/main')) storage.setItem('PreviousLocation', pathname);
  }, [pathname]);
  return null;
}

/** Waits at most this long for the first page's entry event before adding the rest anyway. */
const FIRST_PAGE_WAIT_MS = 1500;

/**
 * True once the outlet's first page has been revealed. Ionic reveals a page only once every
 * component in it has rendered: anything else drawn before would hold that page back.
 */
function useFirstPageShown(signedIn: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!signedIn || shown) return;
    const outlet = document.getElementById('main-content');
    // Ionic's page events do not bubble; a capturing listener still sees them.
    const entered = (event: Event) => {
      if (outlet && event.target instanceof Node && outlet.contains(event.target)) setShown(true);
    };
    document.addEventListener('ionViewDidEnter', entered, true);
    const timer = setTimeout(() => setShown(true), FIRST_PAGE_WAIT_MS);
    return () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(timer);
    };
  }, [signedIn, shown]);
  return shown;
}

function ProfileFailed({ onRetry }: { onRetry(): void }) {
  const router = useIonRouter();
  return (
    <div id="profile-failed-page" className="centered-page">
      <h1>We couldn't load your account</h1>
      <p>Please check your connection and try again.</p>
      <div className="full-width-buttons">
        <IonButton expand="block" onClick={onRetry}>
          Try again
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => router.push('/login', 'back')}>
          Go to the sign-in screen
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The signed-in area: loads the profile when none is held, then the user menu, the outlet and the tabs.
 * Nothing here follows the address (the tab bar does that itself): a redraw of the shell redraws
 * the outlet, which matches every page it keeps against the address again on each tap.
 */
export default function MainShell() {
  const member = useAppSelector((s) => s.auth.member);
  const dispatch = useAppDispatch();
  const { initApp } = useAppInit();
  const [outcome, setOutcome] = useState<ProfileLoadOutcome | 'loading'>('loading');
  const inFlight = useRef(false);
  const store = useStore<RootState>();
  const visited = useRef(false);
  // The area's first page is drawn and revealed first; the tab bar follows a frame later, then
  // (while home adds the rest of its menu and its chat bubble) the hidden user menu, then in idle
  // moments the kit's most used elements are built once out of sight.
  const pageShown = useFirstPageShown(member !== null);
  useInsuranceCardsPrefetch(pageShown);
  const step = usePaintedSteps(pageShown, 4);
  const tabsShown = step >= 1;
  // "More" tapped before the menu's turn builds it at once and opens it as soon as it is there.
  const [menuWanted, setMenuWanted] = useState(false);
  const menuBuilt = step >= 4 || menuWanted;

  const load = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setOutcome('loading');
    void dispatch(initApp(false)).then((result) => {
      inFlight.current = false;
      setOutcome(result);
    });
  }, [dispatch, initApp]);

  useEffect(() => {
    if (!member) load();
    // Only the profile's presence matters here; the loader changes with the session token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [member]);

  // Back from the sign-in screen (a refused profile, a 401) with the session still held: load again.
  // The newest loader runs, so a new sign-in's token is the one used.
  useVisit(() => {
    if (visited.current && !store.getState().auth.member) load();
    visited.current = true;
  });

  // Once the area is up, fetch its other screens in the background; home's own work goes first.
  useEffect(() => {
    if (!member) return;
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = preloadSignedInScreens();
      preloadMenuAhead();
    }, 1000);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [member]);

  const signedIn = member !== null;
  const routes = useMemo(() => (signedIn ? mainRoutes() : []), [signedIn]);
  const openMenu = useCallback(() => {
    if (menuBuilt) void menuController.open(USER_MENU_ID);
    else setMenuWanted(true);
  }, [menuBuilt]);
  useEffect(() => {
    if (menuWanted) void menuController.open(USER_MENU_ID);
  }, [menuWanted]);

  // IonTabs is this route's one page from the first render on. Ionic's router reveals the page a
  // route registers first; swapping it for another (a loading page for the tabs) or wrapping it in
  // a second IonPage leaves the shown one invisible, a white screen. So the profile's loading and
  // failure states are drawn inside the tabs, and the outlet (a fresh one) mounts with the profile.
  return (
    <LazyScreens>
      <MenuAheadContext.Provider value={featureMenuAhead}>
        <IonTabs>
          {member && menuBuilt ? (
            <StableNavigation>
              <UserMenu slot="bottom" />
            </StableNavigation>
          ) : null}
          <IonRouterOutlet key={member ? 'signed-in' : 'waiting'} id="main-content">
            {routes}
          </IonRouterOutlet>
          {member && tabsShown ? <MainTabBar member={member} onMore={openMenu} /> : null}
          {!member ? (
            <div className="main-shell-status">{outcome === 'failed' ? <ProfileFailed onRetry={load} /> : <LoadingIndicator fullScreen={false} />}</div>
          ) : null}
          <RememberLocation />
          {member && step >= 4 ? <KitWarmUp /> : null}
        </IonTabs>
      </MenuAheadContext.Provider>
    </LazyScreens>
  );
}
