/** How a carousel lays out its slides: as many per view, the gap between them, the room before the first and after the last. */
export interface CarouselLayout {
  perView: number;
  gap: number;
  before: number;
  after: number;
}

export interface CarouselGeometry {
  count: number;
  /** A slide's width. */
  size: number;
  /** From one slide's left edge to the next one's. */
  step: number;
  /** Where the track sits on the first slide (the room before it). */
  before: number;
  /** How far the track can be moved from its start (0 when every slide fits). */
  maxScroll: number;
  /** The track's left edge, as its translation, that shows slide `index` (the last slides stop at the end). */
  translateFor(index: number): number;
}

/** The geometry of `count` slides in a carousel `width` wide. */
export function carouselGeometry(width: number, count: number, layout: CarouselLayout): CarouselGeometry {
  const size = (width - layout.before - layout.after - (layout.perView - 1) * layout.gap) / layout.perView;
  const step = size + layout.gap;
  const maxScroll = Math.max(0, layout.before + (count - 1) * step + size + layout.after - width);
  return {
    count,
    size,
    step,
    before: layout.before,
    maxScroll,
    translateFor: (index) => layout.before - Math.min(Math.max(0, index) * step, maxScroll),
  };
}

/** Where the track sits while dragged `diff` px from `start`: past either end it moves less and less (resistance 0.85). */
export function draggedTranslate(start: number, diff: number, geometry: CarouselGeometry): number {
  const high = geometry.before;
  const low = geometry.before - geometry.maxScroll;
  const free = start + diff;
  if (diff > 0 && free > high) return high - 1 + (-high + start + diff) ** 0.85;
  if (diff < 0 && free < low) return low + 1 - (low - start - diff) ** 0.85;
  return free;
}

/** A drag longer than this is judged by how far it went, a shorter one by its direction alone. */
export const LONG_SWIPE_MS = 300;

/**
 * The slide a drag lands on: a quick swipe moves one slide in its direction; a slow one moves on
 * when it has covered half of a slide, and falls back otherwise.
 */
export function releasedIndex(translate: number, direction: 'next' | 'prev', elapsedMs: number, geometry: CarouselGeometry): number {
  const { count, step } = geometry;
  if (count < 2) return 0;
  const scrolled = geometry.before - translate;
  const toLast = scrolled >= geometry.maxScroll;
  let stop = 0;
  for (let i = 0; i < count; i++) if (toLast || scrolled >= i * step) stop = i;
  const ratio = (scrolled - stop * step) / step;
  let index: number;
  if (elapsedMs > LONG_SWIPE_MS) {
    if (direction === 'next') index = ratio >= 0.5 ? stop + 1 : stop;
    else index = ratio > 0.5 ? stop + 1 : stop;
  } else index = direction === 'next' ? stop + 1 : stop;
  return Math.min(count - 1, Math.max(0, index));
}
