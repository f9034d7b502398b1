import { useMemo } from 'react';
import { useDataService } from '../core/api/useDataService';
import { createDrugsService } from './drugsService';

/** The drugs and people services with the session's token. */
export function useDrugsService() {
  const request = useDataService();
  return useMemo(() => createDrugsService(request), [request]);
}
