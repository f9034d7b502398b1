import { useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { alertCircle, closeCircle, eyeOffOutline, eyeOutline } from './icons';
import { onTyped } from './onTyped';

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
      <IonInput
        id={id}
        className="form-input"
        type={masked ? 'password' : 'text'}
        placeholder={placeholder}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        disabled={disabled}
        readonly={disabled}
        value={value}
        aria-label={placeholder}
        onIonInput={onTyped(onChange)}
        onIonFocus={() => onFocus?.()}
      >
        <div slot="end" className="field-end">
          {value !== '' && !disabled ? (
            <IonButton fill="clear" size="small" className="field-icon-button" aria-label="Clear password" onClick={() => onChange('')}>
              <IonIcon slot="icon-only" icon={closeCircle} color="medium" aria-hidden="true" />
            </IonButton>
          ) : null}
          <IonButton
            fill="clear"
            size="small"
            className="field-icon-button"
            aria-label={masked ? 'Show password' : 'Hide password'}
            onClick={() => setMasked((m) => !m)}
          >
            <IonIcon slot="icon-only" icon={masked ? eyeOutline : eyeOffOutline} color="medium" aria-hidden="true" />
          </IonButton>
          {showError ? <IonIcon icon={alertCircle} className="error-icon" role="img" aria-label="Invalid password" /> : null}
        </div>
      </IonInput>
    </div>
  );
}
