import { PlatformError } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { GeolocationService } from './types';
import { webForwardGeocode } from './webGeocoder';

/** Position from the phone's settings; places it knows first, then the maps web service. */
export function createSimulatorGeolocation(phone: SimulatedPhone): GeolocationService {
  return {
    async getCurrentPosition() {
      const position = phone.config.position;
      if (!position) throw new PlatformError('FAILED', 'Location unavailable');
      return { coords: { ...position, accuracy: 15 }, timestamp: Date.now() };
    },
    async forwardGeocode({ address, locale, maxResults }) {
      const known = phone.config.geocodes[address.trim()];
      if (known) return { results: [{ latitude: String(known.latitude), longitude: String(known.longitude) }] };
      return { results: await webForwardGeocode(address, locale, maxResults ?? 1) };
    },
  };
}
