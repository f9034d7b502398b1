import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Emitter, type LatLng } from '../common';
import type { MapBounds, MapCreateOptions, MapEvents, MapHandle } from './types';
import { createMarkerCanvas } from './markerCanvas';

function boundsOf(map: L.Map): MapBounds {
  const b = map.getBounds();
  const point = (lat: number, lng: number): LatLng => ({ latitude: lat, longitude: lng });
  return {
    northEast: point(b.getNorth(), b.getEast()),
    northWest: point(b.getNorth(), b.getWest()),
    southEast: point(b.getSouth(), b.getEast()),
    southWest: point(b.getSouth(), b.getWest()),
  };
}

/** A Leaflet map; markers, moves and bounds work without tiles, so it runs offline too. */
export function createLeafletMap(options: MapCreateOptions): MapHandle {
  const events = new Emitter<MapEvents>();
  const map = L.map(options.element, { zoomControl: true, attributionControl: Boolean(options.tileUrl) });
  if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);
  const markers = createMarkerCanvas();
  markers.addTo(map);
  map.on('click', (e: L.LeafletMouseEvent) => {
    const hit = markers.markerAt(e.containerPoint);
    if (hit) events.emit('markerClick', { id: hit.id });
  });

  map.on('moveend', () => {
    const c = map.getCenter();
    events.emit('change', { center: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bounds: boundsOf(map) });
  });
  map.setView([options.center.latitude, options.center.longitude], options.zoom);
  // The element may get its final size after the map was made (a page sliding in, a layout pass):
  // the map measures again, so its visible area and the change reports stay true.
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resized?.observe(options.element);

  return {
    async setCenter({ center, zoom }) {
      map.setView([center.latitude, center.longitude], zoom ?? map.getZoom());
    },
    async setZoom({ zoom }) {
      map.setZoom(zoom);
    },
    async setMarkers({ markers: next }) {
      markers.setMarkers(next);
    },
    async getBounds() {
      return boundsOf(map);
    },
    addListener: (event, listener) => events.on(event, listener),
    async destroy() {
      events.clear();
      resized?.disconnect();
      map.remove();
    },
  };
}
