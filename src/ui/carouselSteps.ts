/**
 * The slide a scrolled carousel shows: the one whose start lies nearest the scrolled distance, and
 * the last once the track is scrolled to its end (the last slides cannot reach the start edge).
 * `starts` are the slides' distances from the first one's start, along the reading direction.
 */
export function shownSlide(starts: readonly number[], scrolled: number, maxScroll: number): number {
  if (starts.length === 0) return 0;
  if (maxScroll > 0 && scrolled >= maxScroll - 1) return starts.length - 1;
  let best = 0;
  for (let i = 1; i < starts.length; i++) if (Math.abs(starts[i] - scrolled) < Math.abs(starts[best] - scrolled)) best = i;
  return best;
}

/**
 * Where a key moves a carousel showing slide `at` of `count`: the arrows follow the reading
 * direction (right-to-left, the left arrow goes on), Home and End go to the ends; null for other keys.
 */
export function keyedSlide(key: string, at: number, count: number, rtl: boolean): number | null {
  const last = Math.max(0, count - 1);
  const on = Math.min(last, at + 1);
  const back = Math.max(0, at - 1);
  switch (key) {
    case 'ArrowRight':
      return rtl ? back : on;
    case 'ArrowLeft':
      return rtl ? on : back;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
