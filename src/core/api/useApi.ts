import { useContext, useMemo } from 'react';
import { AuthContext } from '../session/AuthContext';
import { createApiClient } from './client';
import type { ApiClient } from './types';

/**
 * The API client for the member API (`resourceApi`) and the identity server (`authServer`).
 * Only inside `AuthProvider`; the bearer token is that of the session current at this render.
 */
export function useApi(): ApiClient {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useApi is only available inside AuthProvider');
  const token = auth.state.session?.token;
  const { controller } = auth;
  return useMemo(() => createApiClient({ getToken: () => token, currentToken: () => controller.getState().session?.token }), [token, controller]);
}
