import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useRevealOnKeyboard } from './useRevealOnKeyboard';
import './TextField.css';
import './TextArea.css';

export interface TextAreaProps {
  /** The textarea's own id, so a `<label htmlFor>` names and focuses it. */
  id?: string;
  name?: string;
  className?: string;
  rows?: number;
  maxLength?: number;
  placeholder?: string;
  value: string;
  onChange(value: string): void;
  'aria-label'?: string;
  /** The text is refused: marked invalid for assistive technology, described by `describedBy`. */
  invalid?: boolean;
  /** Ids of what says why (a mark beside the label, a message). */
  describedBy?: string;
  disabled?: boolean;
  ref?: Ref<HTMLTextAreaElement>;
}

/**
 * A text box of several lines drawn as the platform's (box, padding, placeholder, Android's focus
 * line), on a plain textarea; it shares `TextField`'s look and variables. The screen kit's
 * textarea builds its own frame, slots and bookkeeping for each instance, which made up most of a
 * short form's page push.
 */
export function TextArea({ id, name, className, rows, maxLength, placeholder, value, onChange, 'aria-label': ariaLabel, invalid = false, describedBy, disabled, ref }: TextAreaProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => field.current as HTMLTextAreaElement, []);
  const [focused, setFocused] = useState(false);
  useRevealOnKeyboard(field, focused);
  const classes = ['text-field', 'text-area', className, focused ? 'has-focus' : '', value !== '' ? 'has-value' : '', invalid ? 'text-field-invalid' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <label className="text-field-wrapper">
        <span className="text-area-control">
          <textarea
            ref={field}
            id={id}
            name={name}
            className="text-field-input text-area-input"
            rows={rows}
            maxLength={maxLength}
            placeholder={placeholder}
            value={value}
            disabled={disabled}
            // The kit's defaults: no capitals, no spelling marks.
            autoCapitalize="none"
            spellCheck={false}
            aria-label={ariaLabel}
            aria-invalid={invalid ? true : undefined}
            aria-describedby={invalid ? describedBy : undefined}
            onChange={(event) => onChange(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </span>
        <span className="text-field-highlight" aria-hidden="true" />
      </label>
    </div>
  );
}
