import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { LoadingIndicator } from './shell/LoadingIndicator';
import { GuardedRoute } from './shell/GuardedRoute';
import { storage } from '../platform';
import Login, { type LoginProps } from './signin/Login';

/** A chunk loader that fetches once, so a preload and the route share one request. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => (pending ??= load());
}

interface Screen<P extends object> {
  Component: ComponentType<P>;
  preload(): Promise<void>;
}

/**
 * A screen in a chunk of its own. Once its code has arrived (by a preload or an earlier visit) it
 * renders at once; before that it suspends, and React holds a revealed fallback for ~300 ms, which
 * a member sees as a pause on the first visit of every screen.
 */
function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Screen<P> {
  const fetchOnce = once(load);
  let Loaded: ComponentType<P> | null = null;
  const preload = () =>
    fetchOnce().then((m) => {
      Loaded = m.default;
    });
  const Pending = lazy(() => fetchOnce().then((m) => ((Loaded = m.default), m)));
  function Component(props: P) {
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  return { Component, preload };
}

// The sign-in screen ships with the start-up chunk (it is the usual first screen); every other
// screen is a chunk of its own, fetched when its route is first shown or preloaded.
const about = lazyScreen(() => import('../registration/About'));
const About = about.Component;
const EnableNotifications = lazyScreen(() => import('./postlogin/EnableNotifications')).Component;
const FacePrompt = lazyScreen<object>(() => import('./postlogin/BiometricPrompt').then((m) => ({ default: m.FacePrompt }))).Component;
const TouchPrompt = lazyScreen<object>(() => import('./postlogin/BiometricPrompt').then((m) => ({ default: m.TouchPrompt }))).Component;
const home = lazyScreen(() => import('../home/Home'));
// Home is where the signed-in area opens: fetch it alongside the shell, not after it.
const MainShell = lazyScreen(() => {
  void home.preload().catch(() => undefined);
  return import('./shell/MainShell');
}).Component;
const Home = home.Component;
const inbox = lazyScreen(() => import('../messaging/screens/Inbox'));
const conversation = lazyScreen(() => import('../messaging/screens/Conversation'));
const doctorOrFacility = lazyScreen(() => import('../home/content/DoctorOrFacility'));
const contentPage = lazyScreen(() => import('../home/content/ContentPage'));
const documents = lazyScreen(() => import('../home/documents/Documents'));
const Inbox = inbox.Component;
const Conversation = conversation.Component;
const DoctorOrFacility = doctorOrFacility.Component;
const ContentPage = contentPage.Component;
const Documents = documents.Component;
const signedInScreens = [inbox, conversation, doctorOrFacility, contentPage, documents];

/**
 * Fetches the signed-in area's screens while the member looks at home, so the first tap on a
 * tab or menu entry shows its screen without a loading pause. A failed fetch is retried by the
 * route itself when it is shown.
 */
export function preloadSignedInScreens(): void {
  for (const s of signedInScreens) void s.preload().catch(() => undefined);
}

/** On a fresh install About is the first screen: start fetching it while the start-up reads run. */
export function preloadFirstScreen(): void {
  const user = storage.getItem('norvaneUser');
  const atLogin = typeof window !== 'undefined' && window.location.pathname.startsWith('/login');
  if (!(user || atLogin)) void about.preload().catch(() => undefined);
}

function screen<P extends object>(Screen: ComponentType<P>, props: P): ReactNode {
  return <Screen {...props} />;
}

/**
 * Wraps an outlet: a screen whose code is still loading suspends the whole outlet rather than
 * one page, so Ionic's page transition runs on the real page once it has arrived.
 */
export function LazyScreens({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingIndicator fullScreen={false} />}>{children}</Suspense>;
}

/** Sign-in at "/" for a device on which someone has signed in before, About otherwise. */
function FirstScreen(props: LoginProps) {
  const user = storage.getItem('norvaneUser');
  return user ? screen(Login, props) : screen(About, {});
}

/**
 * The top-level table. A path ending in "/*" also matches longer paths; the others match only
 * themselves. Screens of later features join this list as they are built.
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

/** The signed-in area's table, shown inside MainShell's outlet. */
export function mainRoutes(): ReactNode[] {
  return [
    <Route key="messages" path="/main/messages" element={screen(Inbox, {})} />,
    <Route key="messages-new" path="/main/messages/new" element={screen(DoctorOrFacility, {})} />,
    <Route key="message" path="/main/message/:id" element={screen(Conversation, {})} />,
    <Route key="home" path="/main/home" element={screen(Home, {})} />,
    <Route key="content" path="/main/content/:id/*" element={screen(ContentPage, {})} />,
    <Route key="documents" path="/main/documents" element={screen(Documents, {})} />,
  ];
}
