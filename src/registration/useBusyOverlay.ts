import { useCallback, useRef, useState } from 'react';

const FALLBACK_MS = 1000;

/**
 * The loading overlay's flag, with a way to open an alert only once the overlay has gone. An alert
 * presented while the overlay is being dismissed leaves the page hidden from screen readers
 * (aria-hidden) after both have closed, so alerts wait for `onDidDismiss`.
 */
export function useBusyOverlay() {
  const [busy, setBusy] = useState(false);
  const open = useRef(false);
  const queued = useRef<Array<() => void>>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    for (const run of queued.current.splice(0)) run();
  }, []);

  const start = useCallback(() => {
    open.current = true;
    setBusy(true);
  }, []);

  /** Closes the overlay; `then` runs once it has gone (at once when it was not open). */
  const stop = useCallback(
    (then?: () => void) => {
      if (!open.current) {
        then?.();
        return;
      }
      open.current = false;
      if (then) queued.current.push(then);
      setBusy(false);
      // Should the overlay never have been shown, its dismissal event does not come.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(flush, FALLBACK_MS);
    },
    [flush],
  );

  return { busy, start, stop, onDidDismiss: flush };
}
