import { describe, expect, it } from 'vitest';
import { keyedSlide, shownSlide } from './carouselSteps';

// The wallet on a 390 px phone: 1.1 pictures per view (324 px), 12 px apart; three pictures scroll 626 px.
const STARTS = [0, 336, 672];
const MAX = 626;

describe('shownSlide', () => {
  it.each([
    [0, 0],
    [150, 0],
    [200, 1],
    [336, 1],
    [500, 1],
    // Short of the third picture's start, but at the end of the track: the last is the one shown.
    [MAX, 2],
    [MAX - 0.5, 2],
  ])('scrolled %f px shows slide %i', (scrolled, index) => {
    expect(shownSlide(STARTS, scrolled, MAX)).toBe(index);
  });

  it('shows the first of one slide or none', () => {
    expect(shownSlide([0], 0, 0)).toBe(0);
    expect(shownSlide([], 0, 0)).toBe(0);
  });
});

describe('keyedSlide', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 2],
    ['ArrowLeft', 1, false, 0],
    ['ArrowLeft', 0, false, 0],
    // Right to left, the left arrow goes on.
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 1, true, 0],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
  ] as const)('%s from slide %i (right to left: %s) goes to %i', (key, at, rtl, to) => {
    expect(keyedSlide(key, at, 3, rtl)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    expect(keyedSlide('Enter', 0, 3, false)).toBeNull();
  });
});
