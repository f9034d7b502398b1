import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { GuardedRoute } from './GuardedRoute';
import { storage } from '../platform';
import { Login, loadEnableNotifications, loadFacePrompt, loadTouchPrompt, type LoginProps } from '../signin';
import { loadAbout, loadForgotPassword, loadNotFound, loadRegister, loadRegistrationHelp, loadSuccess } from '../registration';
import { loadChangePassword } from '../account';
import { lazyScreen, screen } from './lazyScreen';
import { homeScreen } from './homeScreen';
import { RouteFallback } from './RouteFallback';
import { SANDBOX_BUILD } from '../settings';

export { LazyScreens } from './lazyScreen';

// The sign-in screen ships with the start-up chunk (it is the usual first screen); every other
// screen is a chunk of its own, fetched when its route is first shown or preloaded.
const about = lazyScreen(loadAbout);
const ChangePassword = lazyScreen(loadChangePassword).Component;
const About = about.Component;
const EnableNotifications = lazyScreen(loadEnableNotifications).Component;
const FacePrompt = lazyScreen<object>(loadFacePrompt).Component;
const TouchPrompt = lazyScreen<object>(loadTouchPrompt).Component;
// The wizard and the profile load it starts for a new member arrive together.
const Register = lazyScreen<object>(async () => {
  const [wizard, bind] = await Promise.all([loadRegister(), import('./profile/newMember')]);
  return { default: bind.withNewMemberStart(wizard.default) };
}).Component;
const RegistrationHelp = lazyScreen(loadRegistrationHelp).Component;
const ForgotPassword = lazyScreen(loadForgotPassword).Component;
const Success = lazyScreen(loadSuccess).Component;
const NotFound = lazyScreen(loadNotFound).Component;
// The widget gallery: the build-time constant leaves it, and its chunk, out of a production bundle.
const WidgetGallery = SANDBOX_BUILD ? lazyScreen(() => import('../ui/gallery/WidgetGallery')).Component : null;
const mainShell = lazyScreen(() => {
  void homeScreen.preload().catch(() => undefined);
  return import('./MainShell');
});
const MainShell = mainShell.Component;

/** On a fresh install About is the first screen: start fetching it while the start-up reads run. */
export function preloadFirstScreen(): void {
  const user = storage.getItem('norvaneUser');
  const atLogin = typeof window !== 'undefined' && window.location.pathname.startsWith('/login');
  if (!(user || atLogin)) void about.preload().catch(() => undefined);
}

/**
 * While the member types on the sign-in screen, fetch the signed-in area and home, so the "Sign In"
 * tap waits only for the server. Called once the first screen is idle.
 */
export function preloadSignedInArea(): void {
  const path = typeof window !== 'undefined' ? window.location.pathname : '';
  const atSignIn = path.startsWith('/login') || (path === '/' && !!storage.getItem('norvaneUser'));
  if (atSignIn) void mainShell.preload().catch(() => undefined);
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
    <Route key="passwordreset" path="/passwordreset" element={screen(ChangePassword, {})} />,
    <Route key="register" path="/register" element={screen(Register, {})} />,
    <Route key="register-step" path="/register/:id" element={screen(Register, {})} />,
    <Route key="registrationhelp" path="/registrationhelp" element={screen(RegistrationHelp, {})} />,
    <Route key="forgotpassword" path="/forgotpassword/*" element={screen(ForgotPassword, {})} />,
    <Route key="success" path="/success" element={<GuardedRoute>{screen(Success, {})}</GuardedRoute>} />,
    <Route key="notfound" path="/notfound" element={screen(NotFound, {})} />,
    ...(WidgetGallery ? [<Route key="gallery" path="/gallery" element={screen(WidgetGallery, {})} />] : []),
    <Route key="root" path="/" element={<FirstScreen {...loginProps} />} />,
    <Route key="main" path="/main/*" element={<GuardedRoute base="/main">{screen(MainShell, {})}</GuardedRoute>} />,
    // Outranked by every route above: addresses without a screen (yet).
    <Route key="fallback" path="*" element={<RouteFallback home="/login" />} />,
  ];
}
