import type { LatLng } from '../common';

export interface Position {
  coords: LatLng & { accuracy: number };
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface GeocodeResult {
  /** Degrees, as decimal text. */
  latitude: string;
  /** Degrees, as decimal text. */
  longitude: string;
}

/** Device position and forward geocoding. */
export interface GeolocationService {
  /** The current position; rejects when it cannot be had (permission refused, no fix, time-out). */
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number }): Promise<Position>;
  /** Places matching an address text (for example a zip code), best first; empty when none. */
  forwardGeocode(options: { address: string; locale?: string; maxResults?: number }): Promise<{ results: GeocodeResult[] }>;
}
