import { describe, expect, it } from 'vitest';
import { distanceText, insideBounds, milesBetween, searchRadius } from './geo';

const TULSA = { latitude: 36.154, longitude: -95.9928 };

describe('map geometry', () => {
  it('takes the radius as the great-circle miles from the centre to the north-east corner', () => {
    // 3963 × arccos(sin a sin b + cos a cos b cos(c − d)), degrees divided by 57.29577951.
    const corner = { latitude: 36.3, longitude: -95.8 };
    const r = (x: number) => x / 57.29577951;
    const expected = 3963 * Math.acos(Math.sin(r(36.154)) * Math.sin(r(36.3)) + Math.cos(r(36.154)) * Math.cos(r(36.3)) * Math.cos(r(-95.9928) - r(-95.8)));
    expect(searchRadius(TULSA, corner)).toBe(expected);
    expect(searchRadius(TULSA, corner)).toBeCloseTo(14.75, 2);
    // One degree of latitude is about 69.2 miles on this sphere.
    expect(milesBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(69.17, 2);
  });

  it('answers 0, not NaN, for two equal points', () => {
    for (const p of [TULSA, { latitude: 40.7506, longitude: -73.9972 }, { latitude: -33.86, longitude: 151.2 }]) {
      expect(milesBetween(p, { ...p })).toBe(0);
    }
  });

  it.each([
    [0, '0.0 mi'],
    [4.25, '4.3 mi'],
    [12.04, '12.0 mi'],
  ])('shows %s miles as %s', (miles, text) => {
    expect(distanceText(miles)).toBe(text);
  });

  it('keeps the places strictly inside the visible area', () => {
    const bounds = {
      northEast: { latitude: 37, longitude: -95 },
      northWest: { latitude: 37, longitude: -97 },
      southEast: { latitude: 35, longitude: -95 },
      southWest: { latitude: 35, longitude: -97 },
    };
    const at = (latitude: number, longitude: number) => ({ location: { latitude, longitude } });
    const list = [at(36, -96), at(37, -96), at(35, -96), at(36, -95), at(36, -97), at(38, -96), at(36.99, -95.01)];
    expect(insideBounds(list, bounds)).toEqual([at(36, -96), at(36.99, -95.01)]);
  });
});
