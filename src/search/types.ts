// The member API's care search records; field names are the server's own.

export interface Category {
  CPTCategoryID: number;
  CategoryDescription: string;
}

export interface Procedure {
  ShoppableCPTCodeID: number;
  FriendlyDescription: string;
}

/** Where a price search measures from; the results screen always searches by zip code. */
export enum LocationType {
  Home = 0,
  ZipCode = 1,
  CityState = 2,
  Address = 3,
}

export interface PriceRequest {
  ShoppableCPTCodeID: number;
  Latitude: number;
  Longitude: number;
  /** Miles; 0 is any distance. */
  Distance: number;
  LocationType: LocationType;
  City: string;
  State: string;
  ZipCode: string;
}

export interface PriceResult {
  ProviderID: number;
  Name: string;
  Address: string;
  Distance?: number | null;
  Price: number;
  Subtext?: string | null;
  LogoURL?: string | null;
  IsDirectContract: boolean;
}

export interface PriceAnswer {
  FriendlyDescription: string;
  Disclaimer?: string | null;
  ShoppableCPTCodeID: number;
  RequiresDocAndFacility: boolean;
  Results?: PriceResult[] | null;
}

export interface ProviderRecord {
  ProviderID: number;
  ProviderAlias?: string | null;
  OrganizationName: string;
  Address1: string;
  Address2?: string | null;
  City: string;
  State: string;
  ZipCode: string;
  Latitude?: number;
  Longitude?: number;
  LogoURL?: string | null;
}
