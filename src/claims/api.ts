import { api } from '../core/api/api';
import { CLAIMS_API, PEOPLE_API } from '../settings';
import { sortClaims, type Claim, type Person } from './claimRules';

/**
 * The list is made afresh on every opening: once no screen shows an answer it is dropped (after a
 * second, so a filter's answer that comes before the list holds it is not dropped unseen).
 */
const LEFT_SCREEN_S = 1;

/** The claims list's requests: the claims service's medical claims, the people service's member and dependants. */
export const claimsApi = api.injectEndpoints({
  endpoints: (build) => ({
    /** All claims, or those of a filter's query ("" is the all-claims request); newest first. */
    claims: build.query<Claim[], string>({
      query: (query) => ({ dataService: { base: CLAIMS_API, path: '/medical' + (query ? `?${query}` : '') }, expect: { listIn: 'results' } }),
      transformResponse: (results: Claim[]) => sortClaims(results),
      providesTags: ['Claims'],
      keepUnusedDataFor: LEFT_SCREEN_S,
    }),
    me: build.query<Person, void>({
      query: () => ({ dataService: { base: PEOPLE_API, path: '/me' }, expect: 'record' }),
      providesTags: ['People'],
      keepUnusedDataFor: LEFT_SCREEN_S,
    }),
    dependents: build.query<Person[], void>({
      query: () => ({ dataService: { base: PEOPLE_API, path: '/dependents' } }),
      transformResponse: (answer: unknown) => (Array.isArray(answer) ? (answer as Person[]) : []),
      providesTags: ['People'],
      keepUnusedDataFor: LEFT_SCREEN_S,
    }),
    /** The member API's assertion for the claims portal; it signs in once, so it is never kept for another visit. */
    signOn: build.query<unknown, void>({
      query: () => ({ method: 'get', url: 'member/sso/healthaxis' }),
      providesTags: ['SignOn'],
      keepUnusedDataFor: 0,
    }),
  }),
});

export const { useClaimsQuery, useMeQuery, useDependentsQuery, useSignOnQuery } = claimsApi;
