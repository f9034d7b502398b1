import { Geolocation } from '@capacitor/geolocation';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { GOOGLE_API_KEY } from '../../settings';
import { call } from '../bridge';
import type { GeolocationService } from './types';

export function createNativeGeolocation(): GeolocationService {
  return {
    getCurrentPosition: (options) =>
      call(async () => {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: options?.enableHighAccuracy, timeout: options?.timeout ?? 10000 });
        return { coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }, timestamp: p.timestamp };
      }),
    forwardGeocode: ({ address, locale, maxResults }) =>
      call(async () => {
        const { addresses } = await NativeGeocoder.forwardGeocode({ addressString: address, useLocale: true, defaultLocale: locale, maxResults: maxResults ?? 1, apiKey: GOOGLE_API_KEY || undefined });
        return { results: addresses.map((a) => ({ latitude: String(a.latitude), longitude: String(a.longitude) })) };
      }),
  };
}
