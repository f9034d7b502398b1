import { useEffect, useState } from 'react';

/**
 * How many painted frames have passed since `ready` turned true, up to `steps`; it only grows. A
 * screen renders what the member came for first and the parts around it one frame after another,
 * so no render holds the first frame back and none of them becomes one long task.
 */
export function usePaintedSteps(ready: boolean, steps: number): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (!ready || done >= steps) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the paint; the timer's task follows it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDone((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, done, steps]);
  return done;
}
