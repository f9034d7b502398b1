import { useMemo } from 'react';
import { useApi } from '../core/api/useApi';
import type { ApiCall } from '../core/api/types';
import { answerOf } from '../core/api/answer';
import { LocationType, type Category, type PriceRequest, type Procedure, type ProviderRecord } from './types';

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** The price request of the results screen: always by zip code, never by position. */
export function priceRequest(procedureId: number, distance: number, zipCode: string): PriceRequest {
  return {
    ShoppableCPTCodeID: procedureId,
    Latitude: 0,
    Longitude: 0,
    Distance: distance,
    LocationType: LocationType.ZipCode,
    City: '',
    State: '',
    ZipCode: zipCode,
  };
}

export interface SearchApi {
  categories(): Promise<Category[]>;
  searchList(): Promise<Procedure[]>;
  categoryProcedures(categoryId: number): Promise<Procedure[]>;
  provider(providerId: number): Promise<ProviderRecord>;
}

export function createSearchApi(resourceApi: ApiCall): SearchApi {
  const get = <T>(url: string) => answerOf(resourceApi<T>({ method: 'get', url }));
  return {
    categories: async () => listOf<Category>(await get('shop/categories')),
    searchList: async () => listOf<Procedure>(await get('shop/searchlist')),
    categoryProcedures: async (id) => listOf<Procedure>(await get(`shop/category/${id}`)),
    provider: async (id) => {
      const record = await get<ProviderRecord>(`provider/${id}`);
      if (!record || typeof record !== 'object') throw new Error('The provider answer is not a record');
      return record;
    },
  };
}

export function useSearchApi(): SearchApi {
  const { resourceApi } = useApi();
  return useMemo(() => createSearchApi(resourceApi), [resourceApi]);
}
