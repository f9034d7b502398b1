import { describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../simulator/phone';
import { createSimulatorGeolocation } from './simulator';

describe('simulated geocoder', () => {
  it('places zip codes from the shared table, the phone’s own places first, and nothing else', async () => {
    const phone = new SimulatedPhone({ config: { geocodes: { '74103': { latitude: 1, longitude: 2 } } } });
    const geo = createSimulatorGeolocation(phone);
    expect(await geo.forwardGeocode({ address: '74103' })).toEqual({ results: [{ latitude: '1', longitude: '2' }] });
    expect(await geo.forwardGeocode({ address: ' 30305-1234 ' })).toEqual({ results: [{ latitude: '33.832', longitude: '-84.385' }] });
    expect(await geo.forwardGeocode({ address: '99999' })).toEqual({ results: [] });
    expect(await geo.forwardGeocode({ address: 'Main Street' })).toEqual({ results: [] });
  });
});
