import { useContext, useMemo } from 'react';
import { AuthContext } from '../session/AuthContext';
import { dataServiceRequest, type DataServiceRequest, type DataServiceResponse } from './dataService';

/**
 * Direct requests to the claims, drugs and people services with the current session's bearer token.
 * Only inside `AuthProvider`.
 */
export function useDataService(): <T = unknown>(request: DataServiceRequest) => Promise<DataServiceResponse<T>> {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useDataService is only available inside AuthProvider');
  const token = auth.state.session?.token;
  return useMemo(() => <T,>(request: DataServiceRequest) => dataServiceRequest<T>(token, request), [token]);
}
