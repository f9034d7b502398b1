import { DRUGS_API, PEOPLE_API } from '../settings';
import type { DataServiceRequest, DataServiceResponse } from '../core/api/dataService';
import type { DrugCost, Person, PharmacyAnswer, Prescription, SavingsOpportunity } from './types';

type Request = <T>(request: DataServiceRequest) => Promise<DataServiceResponse<T>>;

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** The drugs and people service calls of the pharmacy screens; each rejects unless the service answers 2xx. */
export function createDrugsService(request: Request) {
  return {
    prescriptions: async () => list<Prescription>((await request<unknown>({ base: DRUGS_API, path: '/prescriptions' })).data),
    savings: async () => list<SavingsOpportunity>((await request<unknown>({ base: DRUGS_API, path: '/prescriptions/savings' })).data),
    me: async () => (await request<Person>({ base: PEOPLE_API, path: '/me' })).data,
    dependents: async () => list<Person>((await request<unknown>({ base: PEOPLE_API, path: '/dependents' })).data),
    /** Numbers go as JavaScript writes them: the shortest text that reads back as the same number. */
    pharmacies: async (radius: number, centre: { latitude: number; longitude: number }): Promise<PharmacyAnswer> => {
      const { data } = await request<Partial<PharmacyAnswer>>({
        base: DRUGS_API,
        path: `/pharmacy_locations?radius=${radius}&latitude=${centre.latitude}&longitude=${centre.longitude}`,
      });
      return { results: list(data?.results), next: data?.next ?? null };
    },
    /** The drug name is one query value: "&", "#", "+" and blanks in it cannot change the query. */
    costs: async (drug: string) => list<DrugCost>((await request<unknown>({ base: DRUGS_API, path: `/costs?drug=${encodeURIComponent(drug)}` })).data),
  };
}

export type DrugsService = ReturnType<typeof createDrugsService>;
