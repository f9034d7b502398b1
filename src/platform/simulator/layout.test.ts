/*
 * Checks the simulator's layout arithmetic with plain numbers, without a page. The first group
 * covers both window modes and the rule that panel and app do not overlap; the second covers where
 * a dropped handle lands and how a stored place is read back.
 */
import { describe, expect, it } from 'vitest';
import { nearestEdge, PANEL_WIDTH, readHandlePlace, simulatorLayout } from './layout';

const IPHONE = { width: 390, height: 844 };

/**
 * Strict comparisons let rectangles share an edge without counting as overlapping, which the
 * compact panel directly below the app relies on.
 */
const overlap = (a: { left: number; top: number; width: number; height: number }, b: typeof a) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe('simulatorLayout', () => {
  it('docks the panel beside a phone frame in a wide window, without overlap', () => {
    // Side by side needs 390 + 300 + 3 × 24 = 762 pixels, so 1280 is ample.
    const layout = simulatorLayout({ width: 1280, height: 900 }, IPHONE, false);
    expect(layout.mode).toBe('beside');
    if (layout.mode !== 'beside') return;
    expect(layout.frame.width).toBe(390);
    expect(layout.panel.width).toBe(PANEL_WIDTH);
    expect(overlap(layout.frame, layout.panel)).toBe(false);
    expect(layout.panel.left + layout.panel.width).toBeLessThanOrEqual(1280);
  });

  it('fits the frame to a low window', () => {
    const layout = simulatorLayout({ width: 1280, height: 700 }, IPHONE, false);
    // 700 less a 24 pixel gap above and below gives 652, which is under the phone's 844.
    expect(layout.mode === 'beside' && layout.frame.height).toBe(652);
  });

  it('at phone width gives the app the screen, and the open panel the lower part below it', () => {
    expect(simulatorLayout({ width: 390, height: 844 }, IPHONE, false)).toEqual({
      mode: 'compact',
      app: { left: 0, top: 0, width: 390, height: 844 },
      panel: null,
    });
    const open = simulatorLayout({ width: 390, height: 844 }, IPHONE, true);
    expect(open.mode).toBe('compact');
    if (open.mode !== 'compact' || !open.panel) throw new Error('no panel');
    expect(overlap(open.app, open.panel)).toBe(false);
    // The panel takes round(844 × 0.45) = 380 and the app the remaining 464.
    expect(open.app.height + open.panel.height).toBe(844);
  });
});

describe('the handle', () => {
  // In the last row left and top tie at distance 1; the earlier entry, left, wins, and 1 / 844 is
  // raised to the minimum 0.05.
  it.each([
    [{ x: 3, y: 400 }, { edge: 'left', at: 400 / 844 }],
    [{ x: 380, y: 100 }, { edge: 'right', at: 100 / 844 }],
    [{ x: 200, y: 5 }, { edge: 'top', at: 200 / 390 }],
    [{ x: 100, y: 840 }, { edge: 'bottom', at: 100 / 390 }],
    [{ x: 1, y: 1 }, { edge: 'left', at: 0.05 }],
  ])('dropped at %o sits on the nearest edge', (point, place) => {
    expect(nearestEdge(point, { width: 390, height: 844 })).toEqual(place);
  });

  // The first three fail in `JSON.parse` (null is read as ''); the last two parse but fail the
  // edge or range check.
  it.each([null, '', '{', '{"edge":"middle","at":0.5}', '{"edge":"left","at":7}'])('reads %s as the default place', (text) => {
    expect(readHandlePlace(text)).toEqual({ edge: 'right', at: 0.62 });
  });

  it('reads a stored place', () => {
    expect(readHandlePlace('{"edge":"top","at":0.3}')).toEqual({ edge: 'top', at: 0.3 });
  });
});
