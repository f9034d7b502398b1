import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage, IonRouterOutlet, IonTabs, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useLocation } from 'react-router-dom';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '../store';
import { storage } from '../platform';
import { LazyScreens } from './lazyScreen';
import { mainRoutes, preloadSignedInScreens } from './mainRoutes';
import { useAppInit } from './profile/useAppInit';
import { AuthContext } from '../core/session/AuthContext';
import type { ProfileLoadOutcome } from './profile/profileLoad';
import { UserMenu } from '../home';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { renderTabBar } from './TabBar';
import { useThemeValues } from './ThemeValues';
import './MainShell.css';

/** The signed-in area: loads the profile when none is held, then the user menu, the outlet and the tabs. */
export default function MainShell() {
  const member = useAppSelector((s) => s.auth.member);
  const newMessagesCount = useAppSelector((s) => s.messaging.newMessagesCount);
  const { pathname } = useLocation();
  const { primaryColor } = useThemeValues();
  const dispatch = useAppDispatch();
  const { initApp } = useAppInit();
  const router = useIonRouter();
  const [outcome, setOutcome] = useState<ProfileLoadOutcome | 'loading'>('loading');
  const inFlight = useRef(false);
  const again = useRef(false);
  const latestLoad = useRef<() => void>(() => undefined);
  const store = useStore<RootState>();
  const left = useRef(false);
  const auth = useContext(AuthContext)?.state;
  const token = auth?.session?.token;
  const signingInOrOut = auth?.loading === true;

  const load = useCallback(() => {
    // Asked again while a load runs (a new token came): run once more when it ends, with the new token.
    if (inFlight.current) {
      again.current = true;
      return;
    }
    inFlight.current = true;
    setOutcome('loading');
    void dispatch(initApp(false)).then((result) => {
      inFlight.current = false;
      setOutcome(result);
      if (again.current) {
        again.current = false;
        if (!store.getState().auth.member) latestLoad.current();
      }
    });
  }, [dispatch, initApp, store]);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);

  useEffect(() => {
    // Loads again when the token changes without a profile: a session restored from the vault holds
    // the token it was stored with, which may have expired or been revoked, until the fresh sign-in
    // that follows replaces it. Nothing loads while a sign-in or sign-out is under way.
    if (!member && token !== undefined && !signingInOrOut) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [member, token, signingInOrOut]);

  // Back from the sign-in screen (a refused profile, a 401) with the session still held: load again.
  // Registered again when the loader changes, so a new sign-in's token is the one used.
  useIonViewWillEnter(() => {
    if (left.current && !store.getState().auth.member) load();
    left.current = false;
  }, [load]);
  useIonViewDidLeave(() => {
    left.current = true;
  });

  // Once the area is up, fetch its other screens in the background; home's own work goes first.
  useEffect(() => {
    if (!member) return;
    const timer = setTimeout(preloadSignedInScreens, 1000);
    return () => clearTimeout(timer);
  }, [member]);

  useEffect(() => {
    if (pathname.startsWith('/main')) storage.setItem('PreviousLocation', pathname);
  }, [pathname]);

  if (!member) {
    if (outcome === 'failed') {
      return (
        <IonPage id="profile-failed-page">
          <IonContent>
            <div className="centered-page">
              <h1>We couldn't load your account</h1>
              <p>Please check your connection and try again.</p>
              <div className="full-width-buttons">
                <IonButton expand="block" onClick={load}>
                  Try again
                </IonButton>
                <IonButton expand="block" fill="clear" onClick={() => router.push('/login', 'back')}>
                  Go to the sign-in screen
                </IonButton>
              </div>
            </div>
          </IonContent>
        </IonPage>
      );
    }
    return <LoadingIndicator />;
  }

  return (
    <IonPage id="main-shell">
      <UserMenu />
      <LazyScreens>
      <IonTabs>
        <IonRouterOutlet id="main-content">{mainRoutes()}</IonRouterOutlet>
        {renderTabBar({
          member,
          pathname,
          primaryColor,
          newMessagesCount,
          onMore: () => void menuController.open('user-menu'),
        })}
      </IonTabs>
      </LazyScreens>
    </IonPage>
  );
}
