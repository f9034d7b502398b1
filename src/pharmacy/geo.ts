import type { LatLng, MapBounds } from '../platform';

export const EARTH_RADIUS_MILES = 3963;
export const DEGREES_PER_RADIAN = 57.29577951;

/**
 * Great-circle distance in miles. The cosine is held within [-1, 1]: rounding can push it just past
 * 1 for two equal points, and arccos would then answer NaN.
 */
export function milesBetween(a: LatLng, b: LatLng): number {
  const la = a.latitude / DEGREES_PER_RADIAN;
  const lb = b.latitude / DEGREES_PER_RADIAN;
  const ga = a.longitude / DEGREES_PER_RADIAN;
  const gb = b.longitude / DEGREES_PER_RADIAN;
  const cos = Math.sin(la) * Math.sin(lb) + Math.cos(la) * Math.cos(lb) * Math.cos(ga - gb);
  return EARTH_RADIUS_MILES * Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** The search radius for a map view: the distance from its centre to its north-east corner. */
export const searchRadius = (centre: LatLng, northEast: LatLng): number => milesBetween(centre, northEast);

/** "4.2 mi" */
export const distanceText = (miles: number): string => `${miles.toFixed(1)} mi`;

/** The entries strictly inside the visible area. */
export function insideBounds<T extends { location: LatLng }>(list: readonly T[], bounds: MapBounds): T[] {
  return list.filter(
    (p) =>
      p.location.latitude > bounds.southEast.latitude &&
      p.location.latitude < bounds.northEast.latitude &&
      p.location.longitude > bounds.northWest.longitude &&
      p.location.longitude < bounds.northEast.longitude,
  );
}
