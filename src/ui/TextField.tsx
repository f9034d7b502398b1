import { useImperativeHandle, useRef, useState, type HTMLAttributes, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { closeCircle, closeSharp } from './icons';
import { InlineIcon } from './InlineIcon';
import { ErrorMark } from './ErrorMark';
import { useRevealOnKeyboard } from './useRevealOnKeyboard';
import { fieldDescription } from './fieldState';
import './TextField.css';

export interface TextFieldProps {
  /** The input's own id, so a `<label htmlFor>` names and focuses it (and its messages are found). */
  id?: string;
  name?: string;
  className?: string;
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * What the field holds, for password managers and the phone's keychain ("username", "email",
   * "current-password", "new-password", "name", ...); "off" only where nothing may be offered.
   */
  autoComplete: string;
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** Names and words start with a capital; everything else is typed as it is. */
  autoCapitalize?: 'off' | 'words';
  maxLength?: number;
  placeholder?: string;
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  /** A button that empties the field, shown while it holds text. */
  clearInput?: boolean;
  'aria-label'?: string;
  /**
   * The field's value is refused: it is marked invalid for assistive technology and shows the red
   * mark, named by `errorLabel`.
   */
  invalid?: boolean;
  /** The mark's name; also the field's description while no `describedBy` message is shown. */
  errorLabel?: string;
  /** Ids of shown messages about this field (a form's message under its fields). */
  describedBy?: string;
  ref?: Ref<HTMLInputElement>;
  onFocus?(): void;
  onBlur?(): void;
  onKeyDown?(event: KeyboardEvent<HTMLInputElement>): void;
  /** Drawn after the text (and the clear button): the field's own buttons. */
  children?: ReactNode;
}

/**
 * A text field drawn as the platform's input (box, padding, placeholder, clear button, Android's
 * focus line), on a plain input element. The screen kit's input is a component that builds its own
 * frame, slots and bookkeeping for each instance; on the sign-in screen, the first screen of most
 * visits, its two fields cost more to build than the rest of the form.
 */
export function TextField({
  id,
  name,
  className,
  type = 'text',
  inputMode,
  autoComplete,
  enterKeyHint,
  autoCapitalize = 'off',
  maxLength,
  placeholder,
  value,
  onChange,
  disabled = false,
  readOnly = false,
  required,
  clearInput = false,
  'aria-label': ariaLabel,
  invalid = false,
  errorLabel,
  describedBy,
  ref,
  onFocus,
  onBlur,
  onKeyDown,
  children,
}: TextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The caller's ref (a form focusing a refused field) reaches the element itself.
  useImperativeHandle(ref, () => input.current as HTMLInputElement, []);
  const [focused, setFocused] = useState(false);
  useRevealOnKeyboard(input, focused);
  const hasValue = value !== '';
  // The kit leaves the clear button out of a field that cannot be edited.
  const clearable = clearInput && !disabled && !readOnly;
  const { markId, description } = fieldDescription(id, invalid, describedBy);
  const classes = ['text-field', className, focused ? 'has-focus' : '', hasValue ? 'has-value' : '', disabled ? 'text-field-disabled' : '', invalid ? 'text-field-invalid' : '']
    .filter(Boolean)
    .join(' ');
  const mark = invalid ? <ErrorMark id={markId} label={errorLabel ?? 'Invalid entry'} /> : null;
  return (
    <div className={classes}>
      <label className="text-field-wrapper">
        <input
          ref={input}
          id={id}
          name={name}
          className="text-field-input"
          type={type}
          inputMode={inputMode}
          placeholder={placeholder}
          value={value}
          disabled={disabled}
          readOnly={readOnly}
          required={required}
          maxLength={maxLength}
          // The kit's defaults: no capitals (but in names), corrections or spelling marks.
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          aria-label={ariaLabel}
          aria-invalid={invalid ? true : undefined}
          aria-describedby={description}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
        />
        {clearable || children || mark ? (
          <span className="text-field-end">
            {clearable ? (
              <button
                type="button"
                className="text-field-clear"
                aria-label="reset"
                // The field keeps the focus (and the keyboard stays up) while it is emptied.
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => {
                  onChange('');
                  input.current?.focus();
                }}
              >
                <InlineIcon icon={document.documentElement.classList.contains('ios') ? closeCircle : closeSharp} />
              </button>
            ) : null}
            {children || mark ? (
              <span className="text-field-after">
                {children}
                {mark}
              </span>
            ) : null}
          </span>
        ) : null}
        <span className="text-field-highlight" aria-hidden="true" />
      </label>
    </div>
  );
}
