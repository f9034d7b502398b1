import { useState } from 'react';
import { closeCircle, eyeOffOutline, eyeOutline } from './icons';
import { TextField } from './TextField';
import { InlineIcon } from './InlineIcon';
import { PlainButton } from './PlainButton';
import { ErrorMark } from './ErrorMark';

export interface PasswordFieldProps {
  placeholder: string;
  disabled?: boolean;
  showError?: boolean;
  value: string;
  onChange(value: string): void;
  onFocus?(): void;
  id?: string;
}

/** Password input, masked at first, with an eye switch, a clear button and an error mark. */
export function PasswordField({ placeholder, disabled, showError, value, onChange, onFocus, id }: PasswordFieldProps) {
  const [masked, setMasked] = useState(true);
  return (
    <div className="password-field">
      <TextField
        id={id}
        className="form-input"
        type={masked ? 'password' : 'text'}
        placeholder={placeholder}
        disabled={disabled}
        readOnly={disabled}
        value={value}
        aria-label={placeholder}
        onChange={onChange}
        onFocus={onFocus}
      >
        <div className="field-end">
          {value !== '' && !disabled ? (
            <PlainButton fill="clear" size="small" iconOnly className="field-icon-button" aria-label="Clear password" onClick={() => onChange('')}>
              <InlineIcon icon={closeCircle} />
            </PlainButton>
          ) : null}
          <PlainButton
            fill="clear"
            size="small"
            iconOnly
            className="field-icon-button"
            aria-label={masked ? 'Show password' : 'Hide password'}
            onClick={() => setMasked((m) => !m)}
          >
            <InlineIcon icon={masked ? eyeOutline : eyeOffOutline} />
          </PlainButton>
          {showError ? <ErrorMark label="Invalid password" /> : null}
        </div>
      </TextField>
    </div>
  );
}
