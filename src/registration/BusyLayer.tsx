import { Spinner } from '../ui/plain/Spinner';

/**
 * Covers the screen while a request runs: taps go nowhere, a spinner shows, no text. A layer of the
 * page rather than an overlay, so alerts that follow never race its dismissal (a race that can leave
 * the page hidden from screen readers).
 */
export function BusyLayer({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="busy-layer" role="status" aria-busy="true" aria-label="Loading">
      <div className="busy-box">
        <Spinner name="crescent" />
      </div>
    </div>
  );
}
