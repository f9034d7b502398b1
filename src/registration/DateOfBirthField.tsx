import { clock } from '../platform';
import { ErrorMark } from '../ui/ErrorMark';

export interface DateOfBirthFieldProps {
  id: string;
  label: string;
  placeholder: string;
  /** The picked calendar date, "YYYY-MM-DD", or "". */
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  showError?: boolean;
}

/**
 * The phone's own date picker (the system wheel or calendar) behind a field styled like the others;
 * the placeholder shows while no date is picked. The value is the calendar date as picked, no time
 * zone involved.
 */
export function DateOfBirthField({ id, label, placeholder, value, onChange, disabled, showError }: DateOfBirthFieldProps) {
  const lastYear = clock.now().getFullYear() - 1;
  return (
    <div className={`date-field${value === '' ? ' empty' : ''}${disabled ? ' disabled' : ''}`}>
      <input
        id={id}
        type="date"
        min="1900-01-01"
        max={`${lastYear}-12-31`}
        value={value}
        disabled={disabled}
        aria-label={label}
        aria-invalid={showError ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {value === '' ? (
        <span className="date-placeholder" aria-hidden="true">
          {placeholder}
        </span>
      ) : null}
      {showError ? <ErrorMark label={`Invalid ${label.toLowerCase()}`} /> : null}
    </div>
  );
}
