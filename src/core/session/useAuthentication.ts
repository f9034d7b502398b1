import { useContext, useMemo } from 'react';
import { useAppDispatch } from '../../store';
import { useApi } from '../api/useApi';
import { AuthContext } from './AuthContext';
import { createAuthService, type AuthService } from './authService';
import { localStore } from './localStore';
import { navigate } from './navigation';
import type { SessionRecord } from './types';

export interface Authentication extends AuthService {
  session: SessionRecord | undefined;
  loading: boolean;
  error: string | undefined;
}

/** The authentication service, with the current session state's fields. Only inside `AuthProvider`. */
export function useAuthentication(): Authentication {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthentication is only available inside AuthProvider');
  const api = useApi();
  const dispatchStore = useAppDispatch();
  const { controller, state } = auth;
  const service = useMemo(
    () => createAuthService({ controller, api, dispatchStore, navigate, localStore }),
    [controller, api, dispatchStore],
  );
  return { ...service, session: state.session, loading: state.loading, error: state.error };
}
