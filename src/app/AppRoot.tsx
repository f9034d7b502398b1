import { useEffect, useState } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { AuthProvider } from '../core/session/AuthContext';
import { registerNavigator } from '../core/session/navigation';
import { crashReporter, isNativePlatform, keyboard, textZoom } from '../platform';
import { ensureCacheDirectories, loadAnimationFlag, loadCoBrandFile, loadLoginLogo } from '../cobrand/fileCache';
import { setCoBrandConfig, type CoBrandConfig } from '../cobrand/coBrandConfig';
import { debugLog } from '../core/logging/debugLog';
import { LazyScreens, topRoutes } from './routes';
import type { LoginProps } from '../signin';
import { ErrorBoundary } from './ErrorBoundary';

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

const settle = <T,>(read: () => Promise<T>): Promise<T | null> =>
  Promise.resolve()
    .then(read)
    .catch((error: unknown) => {
      debugLog(error);
      return null;
    });

function onBridgeReady(): void {
  debugLog('Native bridge ready');
}

/** The app frame: start-up co-brand reads first, then the session provider and the router. */
export function AppRoot() {
  const [reads, setReads] = useState<LoginProps | null>(null);

  useEffect(() => {
    let alive = true;
    const config = settle(() => loadCoBrandFile());
    const animation = settle(() => loadAnimationFlag());
    const logo = settle(() => loadLoginLogo());
    void settle(() => ensureCacheDirectories());
    document.addEventListener('deviceready', onBridgeReady);
    if (isNativePlatform()) {
      void keyboard.setResizeMode({ mode: 'ionic' }).catch((error: unknown) => debugLog(error));
      void textZoom.set({ value: 1 }).catch((error: unknown) => debugLog(error));
    }
    void Promise.all([config, logo, animation]).then(([cfg, logoSrc, played]) => {
      const global = (cfg as CoBrandConfig | null) ?? null;
      if (global) setCoBrandConfig({ ...global, LoginLogoSRC: logoSrc ?? undefined, AnimationOveride: played === true });
      else setCoBrandConfig(null);
      if (alive) setReads({ CoBrandConfig: global, LogoSRC: logoSrc ?? null, AnimationConfig: played ?? null });
    });
    return () => {
      alive = false;
      document.removeEventListener('deviceready', onBridgeReady);
    };
  }, []);

  if (!reads) return null;

  return (
    <IonApp>
      <ErrorBoundary>
        <AuthProvider>
          <IonReactRouter>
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
