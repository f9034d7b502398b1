import { useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { closeCircle, closeSharp } from './icons';
import { InlineIcon } from './InlineIcon';
import { useRevealOnKeyboard } from './useRevealOnKeyboard';
import './TextField.css';

export interface TextFieldProps {
  /** The input's own id, so a `<label htmlFor>` names and focuses it. */
  id?: string;
  className?: string;
  type?: 'text' | 'email' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  placeholder?: string;
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  /** A button that empties the field, shown while it holds text. */
  clearInput?: boolean;
  'aria-label'?: string;
  onFocus?(): void;
  /** Drawn after the text (and the clear button): an error mark, the field's own buttons. */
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
  className,
  type = 'text',
  inputMode,
  placeholder,
  value,
  onChange,
  disabled = false,
  readOnly = false,
  required,
  clearInput = false,
  'aria-label': ariaLabel,
  onFocus,
  children,
}: TextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useRevealOnKeyboard(input, focused);
  const hasValue = value !== '';
  // The kit leaves the clear button out of a field that cannot be edited.
  const clearable = clearInput && !disabled && !readOnly;
  const classes = ['text-field', className, focused ? 'has-focus' : '', hasValue ? 'has-value' : '', disabled ? 'text-field-disabled' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <label className="text-field-wrapper">
        <input
          ref={input}
          id={id}
          className="text-field-input"
          type={type}
          inputMode={inputMode}
          placeholder={placeholder}
          value={value}
          disabled={disabled}
          readOnly={readOnly}
          required={required}
          // The kit's defaults: no capitals, corrections, spelling marks or autofill suggestions.
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="off"
          aria-label={ariaLabel}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
        />
        {clearable || children ? (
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
            {children ? <span className="text-field-after">{children}</span> : null}
          </span>
        ) : null}
        <span className="text-field-highlight" aria-hidden="true" />
      </label>
    </div>
  );
}
