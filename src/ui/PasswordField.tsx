import { useState, type InputHTMLAttributes, type Ref } from 'react';
import { closeCircle, eyeOffOutline, eyeOutline } from './icons';
import { TextField } from './TextField';
import { InlineIcon } from './InlineIcon';
import { PlainButton } from './plain/PlainButton';

export interface PasswordFieldProps {
  placeholder: string;
  disabled?: boolean;
  /** The value is refused: the red mark, and the field marked invalid for assistive technology. */
  showError?: boolean;
  value: string;
  onChange(value: string): void;
  onFocus?(): void;
  id?: string;
  name?: string;
  /** "current-password" where an existing password is asked, "new-password" where one is chosen. */
  autoComplete: 'current-password' | 'new-password';
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** The mark's name; also the field's description while no `describedBy` message is shown. */
  errorLabel?: string;
  describedBy?: string;
  ref?: Ref<HTMLInputElement>;
}

/** Password input, masked at first, with an eye switch, a clear button and an error mark. */
export function PasswordField({
  placeholder,
  disabled,
  showError = false,
  value,
  onChange,
  onFocus,
  id,
  name,
  autoComplete,
  enterKeyHint,
  errorLabel = 'Invalid password',
  describedBy,
  ref,
}: PasswordFieldProps) {
  const [masked, setMasked] = useState(true);
  return (
    <div className="password-field">
      <TextField
        ref={ref}
        id={id}
        name={name}
        className="form-input"
        type={masked ? 'password' : 'text'}
        autoComplete={autoComplete}
        enterKeyHint={enterKeyHint}
        placeholder={placeholder}
        disabled={disabled}
        readOnly={disabled}
        value={value}
        aria-label={placeholder}
        invalid={showError}
        errorLabel={errorLabel}
        describedBy={describedBy}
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
            aria-pressed={!masked}
            onClick={() => setMasked((m) => !m)}
          >
            <InlineIcon icon={masked ? eyeOutline : eyeOffOutline} />
          </PlainButton>
        </div>
      </TextField>
    </div>
  );
}
