import { alertCircle } from './icons';
import { InlineIcon } from './InlineIcon';

/** The red mark a field shows when its value is not accepted, named for screen readers. */
export function ErrorMark({ label, slot, id }: { label: string; slot?: string; id?: string }) {
  return (
    <span id={id} slot={slot} className="error-icon" role="img" aria-label={label}>
      <InlineIcon icon={alertCircle} />
    </span>
  );
}
