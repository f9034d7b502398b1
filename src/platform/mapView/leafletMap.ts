import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapChrome.css';
import { Emitter, type LatLng } from '../common';
import type { MapBounds, MapCreateOptions, MapEvents, MapHandle, MapMarker } from './types';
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

/** A task of its own, after the tasks already waiting. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * A task after the browser has painted a frame. A page in the background paints none, so a timer
 * stands in there.
 */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });

interface View {
  center: LatLng;
  zoom: number;
}

/**
 * A Leaflet map; markers, moves and bounds work without tiles, so it runs offline too.
 *
 * Made in steps, each a task of its own, so that showing a map is never one long task: the map
 * itself; then its first view with its tiles (a move asked for before then replaces that view, so
 * the map is placed once); markers after a painted frame. `setMarkers` answers once they are drawn.
 */
export async function createLeafletMap(options: MapCreateOptions): Promise<MapHandle> {
  const events = new Emitter<MapEvents>();
  const map = L.map(options.element, { zoomControl: true, attributionControl: Boolean(options.tileUrl) });
  // Added now, drawn once the map has its view.
  if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);
  const markers = createMarkerCanvas();
  let removed = false;

  map.on('click', (e: L.LeafletMouseEvent) => {
    const hit = markers.markerAt(e.containerPoint);
    if (hit) events.emit('markerClick', { id: hit.id });
  });
  map.on('moveend', () => {
    const c = map.getCenter();
    events.emit('change', { center: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bounds: boundsOf(map) });
  });

  // The view the map takes when its turn comes; a move asked for before then replaces it.
  let pending: View | null = { center: options.center, zoom: options.zoom };
  const placed = (async () => {
    await nextTask();
    if (removed || !pending) return;
    const view = pending;
    pending = null;
    map.setView([view.center.latitude, view.center.longitude], view.zoom);
  })();
  // Markers are drawn in the task after the next painted frame, the latest of the lists set
  // meanwhile: what the page changed with them (a list, say) paints first, in a frame of its own.
  // The canvas joins the map with the first markers: a page sliding in with an empty map carries
  // no canvas to composite in each frame.
  let latest: MapMarker[] = [];
  let drawn: Promise<void> | null = null;

  // The element may get its final size after the map was made (a page sliding in, a layout pass):
  // the map measures again, so its visible area and the change reports stay true.
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resized?.observe(options.element);

  return {
    async setCenter({ center, zoom }) {
      if (pending) {
        pending = { center, zoom: zoom ?? pending.zoom };
        return placed;
      }
      await placed;
      if (!removed) map.setView([center.latitude, center.longitude], zoom ?? map.getZoom());
    },
    async setZoom({ zoom }) {
      if (pending) {
        pending = { ...pending, zoom };
        return placed;
      }
      await placed;
      if (!removed) map.setZoom(zoom);
    },
    setMarkers({ markers: next }) {
      latest = next;
      drawn ??= (async () => {
        await placed;
        await afterPaint();
        drawn = null;
        if (removed) return;
        markers.setMarkers(latest);
        if (latest.length && !map.hasLayer(markers)) markers.addTo(map);
      })();
      return drawn;
    },
    async getBounds() {
      await placed;
      return boundsOf(map);
    },
    addListener: (event, listener) => events.on(event, listener),
    async destroy() {
      removed = true;
      pending = null;
      events.clear();
      resized?.disconnect();
      map.remove();
    },
  };
}
