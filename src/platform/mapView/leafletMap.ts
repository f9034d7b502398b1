import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Emitter, type LatLng } from '../common';
import type { MapBounds, MapCreateOptions, MapEvents, MapHandle, MapMarker } from './types';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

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

function iconOf(marker: MapMarker): L.DivIcon {
  const size = marker.iconSize;
  const label = marker.label ? `<b class="map-marker-label">${escapeHtml(marker.label)}</b>` : '';
  return L.divIcon({
    className: 'map-marker',
    html: `<span style="display:flex;align-items:center;gap:4px;white-space:nowrap"><img src="${escapeHtml(marker.iconUrl)}" width="${size}" height="${size}" alt="" />${label}</span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** A Leaflet map; markers, moves and bounds work without tiles, so it runs offline too. */
export function createLeafletMap(options: MapCreateOptions): MapHandle {
  const events = new Emitter<MapEvents>();
  const map = L.map(options.element, { zoomControl: true, attributionControl: Boolean(options.tileUrl) });
  if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);
  const markers = new Map<string, L.Marker>();
  // What each marker's icon was built from: an unchanged marker keeps its element, so a list of
  // hundreds costs little to refresh.
  const drawn = new Map<string, string>();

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
      const keep = new Set(next.map((m) => m.id));
      for (const [id, marker] of markers) {
        if (!keep.has(id)) {
          marker.remove();
          markers.delete(id);
          drawn.delete(id);
        }
      }
      for (const m of next) {
        const existing = markers.get(m.id);
        const look = `${m.iconUrl}|${m.iconSize}|${m.label ?? ''}`;
        if (existing) {
          existing.setLatLng([m.position.latitude, m.position.longitude]);
          if (drawn.get(m.id) !== look) existing.setIcon(iconOf(m));
          drawn.set(m.id, look);
        } else {
          drawn.set(m.id, look);
          const marker = L.marker([m.position.latitude, m.position.longitude], { icon: iconOf(m), title: m.title ?? m.label ?? '' });
          marker.on('click', () => events.emit('markerClick', { id: m.id }));
          markers.set(m.id, marker.addTo(map));
        }
      }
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
