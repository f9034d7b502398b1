import { useEffect, useState } from 'react';

export interface Overscan {
  top: number;
  bottom: number;
}

export const NO_OVERSCAN: Overscan = { top: 0, bottom: 0 };

/**
 * A virtual list's `increaseViewportBy` that starts at nothing for each new `rows`, so the frame
 * that shows the list draws only the rows on screen, then grows by `step` px on each side per task
 * (the first step after `firstAfterMs`) up to `full`. The rows beyond the screen, which keep a fast
 * scroll from showing blanks, are then drawn one or two per task instead of all in one.
 */
export function useGrowingOverscan(rows: readonly unknown[] | null | undefined, full: Overscan, step: number, firstAfterMs = 50): Overscan {
  const [grown, setGrown] = useState<{ rows: unknown; overscan: Overscan }>({ rows, overscan: NO_OVERSCAN });
  const overscan = grown.rows === rows ? grown.overscan : NO_OVERSCAN;
  // Nothing to grow into while there are no rows.
  const done = !rows?.length || (overscan.top >= full.top && overscan.bottom >= full.bottom);
  useEffect(() => {
    if (done) return;
    const timer = setTimeout(
      () =>
        setGrown({
          rows,
          overscan: { top: Math.min(full.top, overscan.top + step), bottom: Math.min(full.bottom, overscan.bottom + step) },
        }),
      overscan === NO_OVERSCAN ? firstAfterMs : 0,
    );
    return () => clearTimeout(timer);
  }, [rows, overscan, done, full.top, full.bottom, step, firstAfterMs]);
  return overscan;
}
