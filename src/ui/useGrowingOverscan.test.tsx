// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingOverscan, type Overscan } from './useGrowingOverscan';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FULL = { top: 300, bottom: 600 };
const STEP = 166;

describe('useGrowingOverscan', () => {
  let host: HTMLDivElement;
  let root: Root;
  let seen: Overscan[];
  function Probe({ rows }: { rows: readonly unknown[] | null }) {
    seen.push(useGrowingOverscan(rows, FULL, STEP));
    return null;
  }
  const render = (rows: readonly unknown[] | null) => act(() => root.render(<Probe rows={rows} />));
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const now = () => seen.at(-1);
  // Each step is a timer set by the render before it, so time is let pass one task at a time.
  const settle = () => {
    for (let i = 0; i < 10; i += 1) advance(100);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    host = document.createElement('div');
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    vi.useRealTimers();
  });

  it('starts at nothing, waits a moment, then grows one step per task up to the full overscan, and stops', () => {
    const rows = [1, 2, 3];
    render(rows);
    expect(now()).toEqual({ top: 0, bottom: 0 });
    advance(49);
    expect(now()).toEqual({ top: 0, bottom: 0 });
    advance(1);
    expect(now()).toEqual({ top: 166, bottom: 166 });
    advance(0);
    expect(now()).toEqual({ top: 300, bottom: 332 });
    advance(0);
    advance(0);
    expect(now()).toEqual({ top: 300, bottom: 600 });
    const renders = seen.length;
    settle();
    expect(seen.length).toBe(renders);
  });

  it('starts again from nothing for a new list, and does not grow while there are no rows', () => {
    render([1]);
    settle();
    expect(now()).toEqual(FULL);
    render([2]);
    expect(now()).toEqual({ top: 0, bottom: 0 });
    advance(50);
    expect(now()).toEqual({ top: 166, bottom: 166 });
    render(null);
    const renders = seen.length;
    settle();
    expect(now()).toEqual({ top: 0, bottom: 0 });
    expect(seen.length).toBe(renders);
    render([]);
    settle();
    expect(now()).toEqual({ top: 0, bottom: 0 });
  });
});
