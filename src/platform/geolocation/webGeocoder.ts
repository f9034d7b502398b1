import { GOOGLE_API_KEY, MAPS_URL } from '../../settings';
import { PlatformError } from '../common';
import type { GeocodeResult } from './types';

interface GeocodeAnswer {
  status?: string;
  results?: Array<{ geometry?: { location?: { lat?: number; lng?: number } } }>;
}

/** Forward geocoding through the maps web service's JSON geocoder (where there is no native geocoder). */
export async function webForwardGeocode(address: string, locale: string | undefined, maxResults: number): Promise<GeocodeResult[]> {
  const query = new URLSearchParams({ address, key: GOOGLE_API_KEY });
  if (locale) query.set('language', locale);
  let answer: GeocodeAnswer;
  try {
    const response = await fetch(`${MAPS_URL}/maps/api/geocode/json?${query}`);
    if (!response.ok) throw new Error(`status ${response.status}`);
    answer = (await response.json()) as GeocodeAnswer;
  } catch (error) {
    throw new PlatformError('FAILED', `Geocoding failed: ${String(error)}`);
  }
  if (answer.status && answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS') throw new PlatformError('FAILED', `Geocoding failed: ${answer.status}`);
  return (answer.results ?? [])
    .map((r) => r.geometry?.location)
    .filter((l): l is { lat: number; lng: number } => typeof l?.lat === 'number' && typeof l?.lng === 'number')
    .slice(0, maxResults)
    .map((l) => ({ latitude: String(l.lat), longitude: String(l.lng) }));
}
