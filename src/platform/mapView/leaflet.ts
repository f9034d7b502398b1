import type { MapViewService } from './types';

/** The map kit is loaded only when a map is first shown. */
export function createLeafletMapView(): MapViewService {
  return {
    async preload() {
      await import('./leafletMap');
    },
    async create(options) {
      const { createLeafletMap } = await import('./leafletMap');
      return createLeafletMap(options);
    },
  };
}
