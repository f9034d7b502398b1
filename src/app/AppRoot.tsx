import { useEffect, useMemo, useState } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { AuthProvider } from '../core/session/AuthContext';
import { registerNavigator } from '../core/session/navigation';
import { crashReporter, isNativePlatform, keyboard, textZoom } from '../platform';
import type { StartupReads } from '../cobrand/startupReads';
import { debugLog } from '../core/logging/debugLog';
import { LazyScreens, topRoutes } from './routes';
import type { LoginProps } from '../signin';
import { ErrorBoundary } from './ErrorBoundary';
import { AddressSource } from '../core/navigation/visit';

/** Hands the router's push to code outside React (the API client's 401 rule, sign-out). */
function NavigatorBridge() {
  const router = useIonRouter();
  useEffect(() => registerNavigator((path, direction = 'forward') => router.push(path, direction)), [router]);
  return null;
}

/** Every route change is a navigation trace of the crash reporter. */
function NavigationTraces() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (isNativePlatform()) void crashReporter.recordNavigation({ path: pathname }).catch(() => undefined);
  }, [pathname]);
  return null;
}

function onBridgeReady(): void {
  debugLog('Native bridge ready');
}

/** The start-up reads once they have settled; undefined until then (they never reject). */
function useSettledReads(startup: Promise<StartupReads>): StartupReads | undefined {
  const [reads, setReads] = useState<StartupReads>();
  useEffect(() => {
    let live = true;
    void startup.then((settled) => {
      if (live) setReads(settled);
    });
    return () => {
      live = false;
    };
  }, [startup]);
  return reads;
}

/** The app frame: the session provider and the router, with the start-up co-brand reads handed down. */
export function AppRoot({ startup }: { startup: Promise<StartupReads> }) {
  const settled = useSettledReads(startup);
  const reads = useMemo<LoginProps>(
    () =>
      settled
        ? { CoBrandConfig: settled.config, LogoSRC: settled.logo, AnimationConfig: settled.animationPlayed }
        : { CoBrandConfig: null, LogoSRC: null, AnimationConfig: null, readsPending: true },
    [settled],
  );

  useEffect(() => {
    document.addEventListener('deviceready', onBridgeReady);
    if (isNativePlatform()) {
      void keyboard.setResizeMode({ mode: 'ionic' }).catch((error: unknown) => debugLog(error));
      void textZoom.set({ value: 1 }).catch((error: unknown) => debugLog(error));
    }
    return () => document.removeEventListener('deviceready', onBridgeReady);
  }, []);

  return (
    // Built while the start-up reads run, shown once they are in: the first screen appears whole.
    <IonApp className={settled ? undefined : 'awaiting-start-reads'}>
      <ErrorBoundary>
        <AuthProvider>
          <IonReactRouter>
            <AddressSource />
            <NavigatorBridge />
            <NavigationTraces />
            <LazyScreens>
              <IonRouterOutlet>{topRoutes(reads)}</IonRouterOutlet>
            </LazyScreens>
          </IonReactRouter>
        </AuthProvider>
      </ErrorBoundary>
    </IonApp>
  );
}
