import type { FormEvent } from 'react';
import { TextField } from './TextField';

interface InviteEmailFormProps {
  /** The form's name for assistive technology. */
  label: string;
  value: string;
  onChange(value: string): void;
  /** Whether the typed address passes its screen's check; an empty field is never marked. */
  valid: boolean;
  errorLabel: string;
  onSubmit(event: FormEvent<HTMLFormElement>): void;
}

/** The one-field form that invites a family member by e-mail (after registration and from the account). */
export function InviteEmailForm({ label, value, onChange, valid, errorLabel, onSubmit }: InviteEmailFormProps) {
  return (
    <form id="invite-form" noValidate aria-label={label} onSubmit={onSubmit}>
      <label className="form-label" htmlFor="invite-email">
        Email
      </label>
      <TextField
        id="invite-email"
        name="dependant-email"
        className="form-input"
        type="email"
        inputMode="email"
        // A family member's address, not the member's own: nothing of the member's to offer.
        autoComplete="off"
        enterKeyHint="send"
        placeholder="Email Address"
        aria-label="Email"
        clearInput
        value={value}
        onChange={onChange}
        invalid={value !== '' && !valid}
        errorLabel={errorLabel}
      />
    </form>
  );
}
