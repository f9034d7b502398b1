import { useMemo } from 'react';
import { useDataService } from '../core/api/useDataService';
import { CLAIMS_API, PEOPLE_API } from '../settings';
import type { Claim, Person } from './claimRules';

export interface ClaimsService {
  /** All claims, or those of a filter's query ("" is the all-claims request). */
  claims(query: string): Promise<Claim[]>;
  me(): Promise<Person>;
  dependents(): Promise<Person[]>;
  /** The EOB document of a claim. */
  eob(claimId: Claim['id']): Promise<Blob>;
}

/** The claims and people services, called directly with the session's bearer token. */
export function useClaimsService(): ClaimsService {
  const request = useDataService();
  return useMemo<ClaimsService>(
    () => ({
      async claims(query) {
        const { data } = await request<{ results?: Claim[] }>({ base: CLAIMS_API, path: '/medical' + (query ? `?${query}` : '') });
        if (!data || !Array.isArray(data.results)) throw new Error('The claims answer holds no results');
        return data.results;
      },
      async me() {
        const { data } = await request<Person>({ base: PEOPLE_API, path: '/me' });
        if (!data || typeof data !== 'object') throw new Error('The person answer is empty');
        return data;
      },
      async dependents() {
        const { data } = await request<Person[]>({ base: PEOPLE_API, path: '/dependents' });
        return Array.isArray(data) ? data : [];
      },
      async eob(claimId) {
        const { data } = await request<Blob>({ base: CLAIMS_API, path: '/medical/pdf?claimId=' + encodeURIComponent(String(claimId)), responseType: 'blob' });
        return data;
      },
    }),
    [request],
  );
}
