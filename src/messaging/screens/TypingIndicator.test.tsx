// @vitest-environment jsdom
import { act } from 'react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountedRoot } from '../../ui/testing';
import { TypingIndicator } from './TypingIndicator';
import type { TypingMarker } from './format';

describe('TypingIndicator', () => {
  const mounted = mountedRoot();
  const start = new Date('2026-12-23T10:00:00.000').getTime();
  // Local time without a zone, which dayjs parses back as local; the milliseconds are kept because
  // the age limit is compared to the millisecond.
  const stamp = (ms: number) => dayjs(ms).format('YYYY-MM-DDTHH:mm:ss.SSS');
  const shown = () => mounted.host.querySelector('img[alt="CareGuide is Typing"]') != null;
  const render = (marker: TypingMarker, logId = 42) => mounted.render(<TypingIndicator logId={logId} marker={marker} />);
  // act flushes the state changes made by the component's interval, so shown() reads the updated
  // DOM.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  beforeEach(() => {
    // The fake clock drives both Date.now() and setInterval, so a marker's age and the one-second
    // checks advance together.
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a fresh sign with its caption and hides it 6 to 7 seconds after the marker time', () => {
    render({ SystemMessageLogID: 42, Timestamp: stamp(start) });
    expect(shown()).toBe(true);
    expect(mounted.host.textContent).toContain('Care Guide Typing');
    // The last check ran at 5 s, when the marker was 5 s old and still inside the window.
    advance(5900);
    expect(shown()).toBe(true);
    advance(1000); // the tick at 6 s sees a marker no longer younger than 6 s
    expect(shown()).toBe(false);
  });

  it('hides at once when a reply moves the marker to 1900', () => {
    render({ SystemMessageLogID: 42, Timestamp: stamp(start) });
    advance(2000);
    // The changed Timestamp reruns the effect, which checks at once, so no time has to be advanced
    // here.
    render({ SystemMessageLogID: 42, Timestamp: '1900-01-01T00:00:00' });
    expect(shown()).toBe(false);
  });

  it('restarts with each new typing sign', () => {
    render({ SystemMessageLogID: 42, Timestamp: stamp(start) });
    advance(5000);
    // This marker is stamped 5 s after the start: at 10 s it is 5 s old and still shows, and the
    // check at 11 s finds it 6 s old and hides it.
    render({ SystemMessageLogID: 42, Timestamp: stamp(start + 5000) });
    advance(5000);
    expect(shown()).toBe(true);
    advance(2000);
    expect(shown()).toBe(false);
  });

  it.each([
    ['another thread', { SystemMessageLogID: 7, Timestamp: stamp(start) }],
    ['a marker 7 seconds old', { SystemMessageLogID: 42, Timestamp: stamp(start - 7000) }],
    ['the initial marker', { SystemMessageLogID: 0, Timestamp: '' }],
  ])('shows nothing for %s', (_label, marker) => {
    render(marker);
    // Lets one interval check run too, so the sign must stay hidden after the first draw as well.
    advance(1000);
    expect(shown()).toBe(false);
  });
});
