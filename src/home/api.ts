import { api } from '../core/api/api';
import type { MemberDocument } from './documents/documentFiles';

/** Home's own requests: the plan documents list. */
export const homeApi = api.injectEndpoints({
  endpoints: (build) => ({
    documents: build.query<MemberDocument[], void>({
      query: () => ({ method: 'get', url: 'member/documents' }),
      transformResponse: (answer: unknown) => (Array.isArray(answer) ? (answer as MemberDocument[]) : []),
      providesTags: ['Documents'],
    }),
  }),
});

export const { useDocumentsQuery } = homeApi;
