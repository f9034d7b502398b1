import { clock } from '../platform';
import type { Ref } from 'react';
import { ErrorMark } from '../ui/ErrorMark';

export interface DateOfBirthFieldProps {
  id: string;
  name?: string;
  label: string;
  placeholder: string;
  /** The picked calendar date, "YYYY-MM-DD", or "". */
  value: string;
  onChange(value: string): void;
  onBlur?(): void;
  disabled?: boolean;
  showError?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/**
 * The phone's own date picker (the system wheel or calendar) behind a field styled like the others;
 * the placeholder shows while no date is picked. The value is the calendar date as picked, no time
 * zone involved.
 */
export function DateOfBirthField({ id, name, label, placeholder, value, onChange, onBlur, disabled, showError, ref }: DateOfBirthFieldProps) {
  const lastYear = clock.now().getFullYear() - 1;
  const markId = `${id}-mark`;
  return (
    <div className={`date-field${value === '' ? ' empty' : ''}${disabled ? ' disabled' : ''}`}>
      <input
        ref={ref}
        id={id}
        name={name}
        type="date"
        // One field for the whole date, so the whole birthday.
        autoComplete="bday"
        min="1900-01-01"
        max={`${lastYear}-12-31`}
        value={value}
        disabled={disabled}
        aria-label={label}
        aria-invalid={showError ? true : undefined}
        aria-describedby={showError ? markId : undefined}
        onChange={(e) => onChange(e.target.value)}
        onBlur={onBlur}
      />
      {value === '' ? (
        <span className="date-placeholder" aria-hidden="true">
          {placeholder}
        </span>
      ) : null}
      {showError ? <ErrorMark id={markId} label={`Invalid ${label.toLowerCase()}`} /> : null}
    </div>
  );
}
