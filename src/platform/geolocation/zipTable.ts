import table from './zipCodes.json';
import type { GeocodeResult } from './types';

/** The place of a US zip code ("74103" or "74103-1234") in the table the sandbox's geocoder uses too; null when unknown. */
export function zipPlace(address: string): GeocodeResult | null {
  const zip = /^\s*(\d{5})(?:-\d{4})?\s*$/.exec(address)?.[1];
  const place = zip ? (table.zips as Record<string, { latitude: number; longitude: number }>)[zip] : undefined;
  return place ? { latitude: String(place.latitude), longitude: String(place.longitude) } : null;
}
