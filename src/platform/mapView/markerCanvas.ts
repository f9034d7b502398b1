import L from 'leaflet';
import type { MapMarker } from './types';

/**
 * How far beyond the visible area the canvas reaches, as a share of the view's size: short pans and
 * zoom animations show the markers there, and a longer pan draws the canvas again around the view
 * (`_onMove`). The browser composites the canvas in every frame at a cost that grows with its area.
 */
const PADDING = 0.25;
const LABEL_FONT = 'bold 12px -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

interface MarkerCanvasLayer extends L.Layer {
  setMarkers(markers: MapMarker[]): void;
  /** The marker under a point of the map's element, if any. */
  markerAt(point: L.Point): MapMarker | undefined;
}

type RendererInternals = L.Renderer & {
  _container: HTMLCanvasElement;
  _ctx: CanvasRenderingContext2D;
  _bounds: { min: L.Point; max: L.Point; getSize(): L.Point; contains(point: L.Point): boolean };
  _map: L.Map & { _animatingZoom?: boolean };
  _markers: MapMarker[];
  _images: Map<string, HTMLImageElement>;
};

/**
 * Every marker drawn on one canvas instead of one element each: hundreds of markers then cost one
 * drawing per move or zoom, never a long task. It moves and scales with the map like Leaflet's own
 * vector layers, whose renderer it builds on. The canvas carries `data-markers` and `data-named`
 * (how many markers and names it draws) for tests and tools.
 */
const MarkerCanvas = (L.Renderer as unknown as { extend(props: object): new (options: L.RendererOptions) => MarkerCanvasLayer }).extend({
  _initContainer(this: RendererInternals) {
    const canvas = document.createElement('canvas');
    canvas.className = 'map-marker-canvas';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.pointerEvents = 'none';
    this._container = canvas;
    this._ctx = canvas.getContext('2d')!;
    this._markers = this._markers ?? [];
    this._images = this._images ?? new Map();
  },

  _destroyContainer(this: RendererInternals) {
    this._container.remove();
  },

  onAdd(this: RendererInternals & { _draw(): void }) {
    (L.Renderer.prototype as unknown as { onAdd(): void }).onAdd.call(this);
    // The renderer's first sizing comes before it listens for its own updates: drawn here.
    this._draw();
  },

  getEvents(this: RendererInternals & { _onMove(): void }) {
    const events = (L.Renderer.prototype as unknown as { getEvents(): Record<string, () => void> }).getEvents.call(this);
    return { ...events, move: this._onMove };
  },

  // A pan that reaches past the drawn area draws it again around the view, so no edge shows empty.
  _onMove(this: RendererInternals & { _update(): void }) {
    if (this._map._animatingZoom || !this._bounds) return;
    const topLeft = this._map.containerPointToLayerPoint([0, 0]);
    const bottomRight = topLeft.add(this._map.getSize());
    if (!this._bounds.contains(topLeft) || !this._bounds.contains(bottomRight)) this._update();
  },

  _update(this: RendererInternals) {
    // Mid-zoom the canvas is only scaled; it is drawn again once the zoom has ended.
    if (this._map._animatingZoom && this._bounds) return;
    (L.Renderer.prototype as unknown as { _update(): void })._update.call(this);
    const b = this._bounds;
    const size = b.getSize();
    const ratio = window.devicePixelRatio || 1;
    const canvas = this._container;
    L.DomUtil.setPosition(canvas, b.min);
    // Setting a canvas's size allocates and clears its pixels, even to the size it has: only when it changes.
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    this._ctx.setTransform(ratio, 0, 0, ratio, -b.min.x * ratio, -b.min.y * ratio);
    this.fire('update');
  },

  _updatePaths(this: RendererInternals & { _draw(): void }) {
    this._draw();
  },

  _draw(this: RendererInternals) {
    if (!this._map || !this._bounds) return;
    const ctx = this._ctx;
    const b = this._bounds;
    ctx.clearRect(b.min.x, b.min.y, b.max.x - b.min.x, b.max.y - b.min.y);
    ctx.font = LABEL_FONT;
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    let named = 0;
    const points = this._markers.map((m) => this._map.latLngToLayerPoint([m.position.latitude, m.position.longitude]));
    this._markers.forEach((m, i) => {
      const p = points[i];
      const half = m.iconSize / 2;
      if (p.x < b.min.x - 200 || p.x > b.max.x + half || p.y < b.min.y - half || p.y > b.max.y + half) return;
      const image = this._images.get(m.iconUrl);
      if (image?.complete && image.naturalWidth) ctx.drawImage(image, p.x - half, p.y - half, m.iconSize, m.iconSize);
    });
    // Names above every icon, with a white halo so they read over tiles and other icons.
    this._markers.forEach((m, i) => {
      if (!m.label) return;
      named++;
      const p = points[i];
      const x = p.x + m.iconSize / 2 + 4;
      ctx.strokeStyle = 'rgba(255,255,255,0.9)';
      ctx.lineWidth = 3;
      ctx.strokeText(m.label, x, p.y);
      ctx.fillStyle = '#1d2733';
      ctx.fillText(m.label, x, p.y);
    });
    this._container.dataset.markers = String(this._markers.length);
    this._container.dataset.named = String(named);
  },

  setMarkers(this: RendererInternals & { _draw(): void }, markers: MapMarker[]) {
    this._markers = markers;
    this._images = this._images ?? new Map();
    for (const url of new Set(markers.map((m) => m.iconUrl))) {
      if (this._images.has(url)) continue;
      const image = new Image();
      image.onload = () => this._draw();
      image.src = url;
      this._images.set(url, image);
    }
    this._draw();
  },

  markerAt(this: RendererInternals, point: L.Point): MapMarker | undefined {
    if (!this._map) return undefined;
    // The topmost (last drawn) marker whose icon holds the point.
    for (let i = this._markers.length - 1; i >= 0; i--) {
      const m = this._markers[i];
      const p = this._map.latLngToContainerPoint([m.position.latitude, m.position.longitude]);
      if (Math.abs(p.x - point.x) <= m.iconSize / 2 && Math.abs(p.y - point.y) <= m.iconSize / 2) return m;
    }
    return undefined;
  },
});

export function createMarkerCanvas(): MarkerCanvasLayer {
  return new MarkerCanvas({ padding: PADDING, pane: 'markerPane' });
}
