import type { LatLng } from '../platform';

/** A person of the people service. */
export interface Person {
  id: number | string;
  firstName: string;
  lastName?: string;
}

export interface Prescription {
  drug: { name: string; form?: string };
  dose: string;
  fillDate?: string | null;
  refillsRemaining: number;
  expirationDate?: string | null;
  refillStatus: number;
  person: Pick<Person, 'id'> & Partial<Person>;
}

export interface SavingsOpportunity {
  id: number | string;
  prescription: Prescription;
  estimatedPersonSavingsAmount: number;
}

export interface Pharmacy {
  name: string;
  address_line_1: string;
  address_line_2: string;
  phone: string;
  location: LatLng;
  hours: string[][];
  features: number[];
}

export interface PharmacyAnswer {
  results: Pharmacy[];
  next: unknown;
}

export interface DrugPrice {
  supply: string;
  price: number;
}

export interface DrugCost {
  id: number | string;
  name: string;
  isGeneric: boolean;
  dose: string;
  form: string;
  prices: DrugPrice[];
}
