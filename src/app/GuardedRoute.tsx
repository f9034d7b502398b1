import { useContext, type ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { AuthContext } from '../core/session/AuthContext';

/** Shows its screen while a session exists; otherwise, and as soon as the session goes, "/login". */
export function GuardedRoute({ children }: { children: ReactNode }) {
  const auth = useContext(AuthContext);
  if (!auth?.state.session) return <Navigate to="/login" replace />;
  return <>{children}</>;
}
