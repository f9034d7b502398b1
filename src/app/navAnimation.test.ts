// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shieldUntilFinished } from './navAnimation';

/**
 * Holds only the callback registered last and ignores the options argument. `finish` runs that
 * callback on each call, so `oneTimeCallback` is not imitated and a test can report the end late
 * or twice; with nothing registered it does nothing.
 */
function fakeAnimation() {
  let finish: (() => void) | undefined;
  const animation = {
    onFinish(callback: () => void) {
      finish = callback;
    },
  };
  return { animation, finish: () => finish?.() };
}

function outlet(): HTMLElement {
  const el = document.createElement('ion-router-outlet');
  el.append(document.createElement('div'));
  document.body.append(el);
  return el;
}

const shields = (el: HTMLElement) => el.querySelectorAll(':scope > .page-transition-shield').length;

// Runs after a failed test too, so fake timers and a leftover outlet cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the shield over pages that are moving', () => {
  it('covers the outlet until the animation finishes', () => {
    const el = outlet();
    const { animation, finish } = fakeAnimation();
    shieldUntilFinished(el, animation, 800);
    expect(shields(el)).toBe(1);
    finish();
    expect(shields(el)).toBe(0);
    expect(el.children).toHaveLength(1);
  });

  it('goes after the fallback when the animation never reports its end', () => {
    vi.useFakeTimers();
    const el = outlet();
    const { animation, finish } = fakeAnimation();
    shieldUntilFinished(el, animation, 800);
    vi.advanceTimersByTime(799);
    expect(shields(el)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shields(el)).toBe(0);
    // The end arrives after the fallback has already released: clearing a spent timer and removing
    // a detached shield change nothing, and the page's own div stays.
    finish();
    expect(el.children).toHaveLength(1);
  });
});
