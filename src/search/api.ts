import { api } from '../core/api/api';
import type { PriceAnswer, PriceRequest } from './types';

/** Care search's requests through the server-data API: the prices of a procedure near a zip code. */
export const searchApi = api.injectEndpoints({
  endpoints: (build) => ({
    prices: build.query<PriceAnswer, PriceRequest>({
      query: (request) => ({ method: 'post', url: 'shop/prices', data: request, expect: 'record' }),
    }),
  }),
});

export const { usePricesQuery } = searchApi;
