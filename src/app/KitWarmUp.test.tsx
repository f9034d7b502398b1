// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountedRoot } from '../ui/testing';
import { KitWarmUp } from './KitWarmUp';

describe('KitWarmUp', () => {
  const mounted = mountedRoot();
  afterEach(() => vi.useRealTimers());

  it('builds each step hidden, one idle moment at a time, and leaves nothing behind', async () => {
    // Must come before the render, whose effect already queues the first idle callback.
    vi.useFakeTimers();
    mounted.render(<KitWarmUp steps={[() => <i id="first" />, () => <i id="second" />]} />);
    const seen = () => [...mounted.host.querySelectorAll('i')].map((el) => el.id);
    expect(seen()).toEqual([]);
    // Runs just the callbacks queued so far; the one queued by the resulting redraw waits for the
    // next call, so each call advances one step.
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(seen()).toEqual(['first']);
    const holder = mounted.host.querySelector('.kit-warm-up')!;
    expect(holder.hasAttribute('hidden')).toBe(true);
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(seen()).toEqual(['second']);
    // The counter goes from 2 to 3, past the two steps, so no builder is found and null is drawn.
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(mounted.host.innerHTML).toBe('');
    // At 3 the effect returns before queuing anything, so the warm-up does not start over.
    await act(() => vi.runAllTimersAsync());
    expect(mounted.host.innerHTML).toBe('');
  });
});
