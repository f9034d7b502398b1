import type { LatLng, ListenerHandle } from '../common';

export interface MapMarker {
  /** Stable identity of the marker across updates. */
  id: string;
  position: LatLng;
  /** Icon image address. */
  iconUrl: string;
  /** Icon size in CSS pixels (square). */
  iconSize: number;
  /** Bold text beside the icon; none when absent. */
  label?: string;
}

export interface MapBounds {
  northEast: LatLng;
  northWest: LatLng;
  southEast: LatLng;
  southWest: LatLng;
}

export interface MapChange {
  center: LatLng;
  zoom: number;
  bounds: MapBounds;
}

export interface MapEvents {
  /** Reported after each move or zoom, whether by the member or by the app. */
  change: MapChange;
  /** A marker was tapped. */
  markerClick: { id: string };
}

/** One map shown in a page element. */
export interface MapHandle {
  /** Moves the map to `center`, at `zoom` when given (one move, so one change report). */
  setCenter(options: { center: LatLng; zoom?: number }): Promise<void>;
  setZoom(options: { zoom: number }): Promise<void>;
  /** Replaces every marker. */
  setMarkers(options: { markers: MapMarker[] }): Promise<void>;
  /** The visible area now. */
  getBounds(): Promise<MapBounds>;
  addListener<E extends keyof MapEvents>(event: E, listener: (event: MapEvents[E]) => void): ListenerHandle;
  /** Removes the map from its element. */
  destroy(): Promise<void>;
}

export interface MapCreateOptions {
  /** Element the map fills; it must have a size. */
  element: HTMLElement;
  /** Key of the map provider (the map stands in without tiles when none is needed). */
  apiKey: string;
  center: LatLng;
  zoom: number;
  /** Tile address template with {z}, {x}, {y}; without it the map draws no background tiles. */
  tileUrl?: string;
}

/** Map view with markers. */
export interface MapViewService {
  create(options: MapCreateOptions): Promise<MapHandle>;
  /** Fetches and starts the map kit ahead of the first map, for a screen one tap away from one. */
  preload(): Promise<void>;
}
