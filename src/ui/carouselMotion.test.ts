import { describe, expect, it } from 'vitest';
import { carouselGeometry, draggedTranslate, releasedIndex } from './carouselMotion';

// The wallet's layout on a 390 px wide phone: 1.1 pictures per view, 12 px apart, 16 px at each end.
const WALLET = { perView: 1.1, gap: 12, before: 16, after: 16 };
const wallet = (count: number) => carouselGeometry(390, count, WALLET);

describe('the carousel geometry', () => {
  it.each([
    // slides, index, where the track sits (the swipe kit's figures for the same layout)
    [3, 0, 16],
    [3, 1, -320.364],
    [3, 2, -623.091],
    [3, 5, -623.091],
    [2, 1, -286.727],
    [1, 0, 16],
  ])('%i slides: slide %i puts the track at %f', (count, index, translate) => {
    expect(wallet(count).translateFor(index)).toBeCloseTo(translate, 2);
    expect(wallet(count).size).toBeCloseTo(324.364, 2);
  });

  it('lets nothing move when every slide fits', () => {
    expect(carouselGeometry(390, 1, { perView: 1, gap: 0, before: 0, after: 0 }).maxScroll).toBe(0);
  });

  it('resists a drag past either end', () => {
    const g = wallet(3);
    expect(draggedTranslate(16, -100, g)).toBe(-84);
    expect(draggedTranslate(16, 100, g)).toBeCloseTo(15 + 100 ** 0.85, 5);
    expect(draggedTranslate(-623.091, -100, g)).toBeCloseTo(-623.091 + 1 - 100 ** 0.85, 3);
  });
});

describe('where a released drag lands', () => {
  const g = wallet(3);
  it.each([
    // from translate, direction, ms, expected slide
    [16 - 40, 'next', 120, 1, 'a quick swipe moves on however short'],
    [16 - 40, 'next', 600, 0, 'a slow drag under half a slide falls back'],
    [16 - 200, 'next', 600, 1, 'a slow drag over half a slide moves on'],
    [-320.364 + 40, 'prev', 120, 0, 'a quick swipe back'],
    [-320.364 + 200, 'prev', 600, 0, 'a slow drag back over half a slide'],
    [-320.364 + 100, 'prev', 600, 1, 'a slow drag back under half a slide'],
    [-700, 'next', 120, 2, 'past the last slide it stays on the last'],
    [60, 'prev', 120, 0, 'past the first slide it stays on the first'],
  ] as const)('from %f going %s in %i ms: slide %i (%s)', (translate, direction, ms, index, _why) => {
    expect(releasedIndex(translate, direction, ms, g)).toBe(index);
  });
});
