import { api } from '../core/api/api';
import { debugLog } from '../core/logging/debugLog';
import { ACCUMULATORS_API } from '../settings';
import { loadShownImage } from '../ui/CachedImage';
import { sortPlans } from './plans';
import type { BenefitPlan, Incentive } from './types';

/** My Benefits' requests: the plans of the accumulators service and an entry's incentives. */
export const benefitsApi = api.injectEndpoints({
  endpoints: (build) => ({
    plans: build.query<BenefitPlan[], void>({
      // Anything but a list is a failed answer, not an empty one.
      query: () => ({ method: 'get', url: ACCUMULATORS_API, legacy: false, expect: 'list' }),
      transformResponse: (answer: BenefitPlan[]) => sortPlans(answer),
      providesTags: ['Plans'],
    }),
    incentives: build.query<Incentive[], string>({
      query: (cammId) => ({ method: 'get', url: 'member/incentives/' + encodeURIComponent(cammId) }),
      transformResponse: (answer: unknown) => (Array.isArray(answer) ? (answer as Incentive[]) : []),
      providesTags: ['Incentives'],
      // Each card waits a set time after its picture, so the pictures are fetched as soon as the list is in.
      async onQueryStarted(cammId, { queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: [] as Incentive[] }));
        for (const incentive of data) {
          const image = incentive?.CardHeaderImageURL;
          if (image) loadShownImage(image).catch((error: unknown) => debugLog('Benefit header image failed', cammId, image, error));
        }
      },
    }),
  }),
});

export const { usePlansQuery, useIncentivesQuery } = benefitsApi;
