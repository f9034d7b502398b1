/**
 * Where the simulator's chrome goes so that it never covers the app. A window wide enough for the
 * phone and the panel side by side shows the app in a phone-sized frame with the panel docked
 * beside it; a phone-width window gives the app the whole screen and the chrome shrinks to a small
 * handle on an edge (or to nothing, with `?panel=off`); the opened panel then takes the lower part
 * of the screen and the app is resized above it.
 */

export const PANEL_WIDTH = 300;
const GAP = 24;
/** Share of a phone-width screen the opened panel takes. */
export const COMPACT_PANEL_SHARE = 0.45;

export type HandleEdge = 'left' | 'right' | 'top' | 'bottom';

export interface HandlePlace {
  edge: HandleEdge;
  /** Position along the edge, 0 to 1. */
  at: number;
}

export const DEFAULT_HANDLE: HandlePlace = { edge: 'right', at: 0.62 };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type SimulatorLayout =
  | { mode: 'beside'; frame: Rect; panel: Rect }
  | { mode: 'compact'; app: Rect; panel: Rect | null };

/** The layout for a window, the simulated phone's screen size and whether the compact panel is open. */
export function simulatorLayout(
  window: { width: number; height: number },
  phone: { width: number; height: number },
  panelOpen: boolean,
): SimulatorLayout {
  if (window.width >= phone.width + PANEL_WIDTH + 3 * GAP) {
    const height = Math.min(phone.height, window.height - 2 * GAP > 400 ? window.height - 2 * GAP : window.height);
    const used = phone.width + GAP + PANEL_WIDTH;
    const left = Math.max(GAP, Math.round((window.width - used) / 2));
    const top = Math.max(0, Math.round((window.height - height) / 2));
    return {
      mode: 'beside',
      frame: { left, top, width: phone.width, height },
      panel: { left: left + phone.width + GAP, top, width: PANEL_WIDTH, height },
    };
  }
  if (!panelOpen) return { mode: 'compact', app: { left: 0, top: 0, width: window.width, height: window.height }, panel: null };
  const panelHeight = Math.round(window.height * COMPACT_PANEL_SHARE);
  return {
    mode: 'compact',
    app: { left: 0, top: 0, width: window.width, height: window.height - panelHeight },
    panel: { left: 0, top: window.height - panelHeight, width: window.width, height: panelHeight },
  };
}

/** The edge nearest to a point of the window, and the place along it, for a dropped handle. */
export function nearestEdge(point: { x: number; y: number }, window: { width: number; height: number }): HandlePlace {
  const distances: [HandleEdge, number][] = [
    ['left', point.x],
    ['right', window.width - point.x],
    ['top', point.y],
    ['bottom', window.height - point.y],
  ];
  const [edge] = distances.reduce((best, next) => (next[1] < best[1] ? next : best));
  const along = edge === 'left' || edge === 'right' ? point.y / window.height : point.x / window.width;
  return { edge, at: Math.min(0.95, Math.max(0.05, along)) };
}

/** A stored handle place, or the default for anything unreadable. */
export function readHandlePlace(text: string | null): HandlePlace {
  try {
    const value = JSON.parse(text ?? '') as Partial<HandlePlace>;
    if (['left', 'right', 'top', 'bottom'].includes(value.edge as string) && typeof value.at === 'number' && value.at >= 0 && value.at <= 1) {
      return { edge: value.edge as HandleEdge, at: value.at };
    }
  } catch {
    // falls through to the default
  }
  return DEFAULT_HANDLE;
}
