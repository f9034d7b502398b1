import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { GuardedRoute } from './GuardedRoute';
import { storage } from '../platform';
import { Login, loadEnableNotifications, loadFacePrompt, loadTouchPrompt, type LoginProps } from '../signin';
import { loadAbout } from '../registration';
import { lazyScreen, screen } from './lazyScreen';
import { homeScreen } from './homeScreen';

export { LazyScreens } from './lazyScreen';

// The sign-in screen ships with the start-up chunk (it is the usual first screen); every other
// screen is a chunk of its own, fetched when its route is first shown or preloaded.
const about = lazyScreen(loadAbout);
const About = about.Component;
const EnableNotifications = lazyScreen(loadEnableNotifications).Component;
const FacePrompt = lazyScreen<object>(loadFacePrompt).Component;
const TouchPrompt = lazyScreen<object>(loadTouchPrompt).Component;
const MainShell = lazyScreen(() => {
  void homeScreen.preload().catch(() => undefined);
  return import('./MainShell');
}).Component;

/** On a fresh install About is the first screen: start fetching it while the start-up reads run. */
export function preloadFirstScreen(): void {
  const user = storage.getItem('norvaneUser');
  const atLogin = typeof window !== 'undefined' && window.location.pathname.startsWith('/login');
  if (!(user || atLogin)) void about.preload().catch(() => undefined);
}

/** Sign-in at "/" for a device on which someone has signed in before, About otherwise. */
function FirstScreen(props: LoginProps) {
  const user = storage.getItem('norvaneUser');
  return user ? screen(Login, props) : screen(About, {});
}

/**
 * The top-level table. A path ending in "/*" also matches longer paths; the others match only
 * themselves. The signed-in area's own table is in mainRoutes.tsx.
 */
export function topRoutes(loginProps: LoginProps): ReactNode[] {
  return [
    <Route key="login" path="/login" element={screen(Login, loginProps)} />,
    <Route key="enablenotifications" path="/enablenotifications" element={screen(EnableNotifications, {})} />,
    <Route key="about" path="/about/*" element={screen(About, {})} />,
    <Route key="faceprompt" path="/faceprompt" element={screen(FacePrompt, {})} />,
    <Route key="touchprompt" path="/touchprompt" element={screen(TouchPrompt, {})} />,
    <Route key="root" path="/" element={<FirstScreen {...loginProps} />} />,
    <Route key="main" path="/main/*" element={<GuardedRoute>{screen(MainShell, {})}</GuardedRoute>} />,
  ];
}
