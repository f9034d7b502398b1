import { PlatformError, unavailable } from '../common';
import type { GeolocationService } from './types';

export function createBrowserGeolocation(): GeolocationService {
  return {
    getCurrentPosition(options) {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.reject(unavailable('Geolocation'));
      return new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }, timestamp: p.timestamp }),
          (e) => reject(new PlatformError(e.code === e.PERMISSION_DENIED ? 'DENIED' : 'FAILED', e.message || 'Position unavailable')),
          { enableHighAccuracy: options?.enableHighAccuracy, timeout: options?.timeout ?? 10000 },
        ),
      );
    },
    async forwardGeocode({ address, locale, maxResults }) {
      // Only the provider search geocodes: its code stays out of the start-up chunk.
      const { webForwardGeocode } = await import('./webGeocoder');
      return { results: await webForwardGeocode(address, locale, maxResults ?? 1) };
    },
  };
}
