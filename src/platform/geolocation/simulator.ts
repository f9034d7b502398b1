import { PlatformError } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { GeolocationService } from './types';
import { zipPlace } from './zipTable';

/**
 * Position from the phone's settings. The geocoder knows the places set on the phone first, then
 * the zip codes of the table the sandbox's maps service answers from, so both agree; it needs no network.
 */
export function createSimulatorGeolocation(phone: SimulatedPhone): GeolocationService {
  return {
    async getCurrentPosition() {
      const position = phone.config.position;
      if (!position) throw new PlatformError('FAILED', 'Location unavailable');
      return { coords: { ...position, accuracy: 15 }, timestamp: Date.now() };
    },
    async forwardGeocode({ address, maxResults }) {
      const known = phone.config.geocodes[address.trim()];
      if (known) return { results: [{ latitude: String(known.latitude), longitude: String(known.longitude) }] };
      const place = zipPlace(address);
      return { results: place && (maxResults ?? 1) > 0 ? [place] : [] };
    },
  };
}
