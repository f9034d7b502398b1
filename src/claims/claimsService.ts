import { useMemo } from 'react';
import { useDataService } from '../core/api/useDataService';
import { CLAIMS_API } from '../settings';
import type { Claim } from './claimRules';

export interface ClaimsService {
  /** The EOB document of a claim (a file, not kept: the list's requests are in `./api`). */
  eob(claimId: Claim['id']): Promise<Blob>;
}

/** The claims service's document download, called directly with the session's bearer token. */
export function useClaimsService(): ClaimsService {
  const request = useDataService();
  return useMemo<ClaimsService>(
    () => ({
      async eob(claimId) {
        const { data } = await request<Blob>({ base: CLAIMS_API, path: '/medical/pdf?claimId=' + encodeURIComponent(String(claimId)), responseType: 'blob' });
        return data;
      },
    }),
    [request],
  );
}
