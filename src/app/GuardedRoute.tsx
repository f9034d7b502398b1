import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { AuthContext } from '../core/session/AuthContext';

const within = (pathname: string, base: string) => pathname === base || pathname.startsWith(`${base}/`);

/**
 * Shows its screen while a session exists; otherwise, and as soon as the session goes, "/login".
 *
 * Ionic keeps a route's view in the DOM after the member leaves it, so this element can live on
 * behind the sign-in screen. A session that appears there (a sign-in, before it navigates) must
 * not mount an area out of sight: its page would register outside the navigation that shows it,
 * and Ionic would leave it invisible. So with a `base`, the screen mounts once the address is
 * inside it, and stays mounted while the session lasts.
 */
export function GuardedRoute({ base, children }: { base?: string; children: ReactNode }) {
  const auth = useContext(AuthContext);
  const router = useIonRouter();
  const { pathname } = useLocation();
  const here = base === undefined || within(pathname, base);
  const session = Boolean(auth?.state.session);
  const [entered, setEntered] = useState(session && here);
  const enteredNow = session && (here || entered);
  if (enteredNow !== entered) setEntered(enteredNow);

  // A root navigation: the signed-in pages go, and the sign-in screen gets its view events (a
  // plain redirect inherits the last direction, after a tab switch "none", and Ionic then swaps
  // the pages without them, so the automatic biometric attempt would never start).
  useEffect(() => {
    if (!session && here) router.push('/login', 'root', 'replace');
  }, [session, here, router]);

  if (!enteredNow) return null;
  return <>{children}</>;
}
