import { useRef, useState } from 'react';
import { useRevealOnKeyboard } from './useRevealOnKeyboard';
import './TextField.css';
import './TextArea.css';

export interface TextAreaProps {
  /** The textarea's own id, so a `<label htmlFor>` names and focuses it. */
  id?: string;
  className?: string;
  rows?: number;
  placeholder?: string;
  value: string;
  onChange(value: string): void;
  'aria-label'?: string;
}

/**
 * A text box of several lines drawn as the platform's (box, padding, placeholder, Android's focus
 * line), on a plain textarea; it shares `TextField`'s look and variables. The screen kit's
 * textarea builds its own frame, slots and bookkeeping for each instance, which made up most of a
 * short form's page push.
 */
export function TextArea({ id, className, rows, placeholder, value, onChange, 'aria-label': ariaLabel }: TextAreaProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  useRevealOnKeyboard(field, focused);
  const classes = ['text-field', 'text-area', className, focused ? 'has-focus' : '', value !== '' ? 'has-value' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <label className="text-field-wrapper">
        <span className="text-area-control">
          <textarea
            ref={field}
            id={id}
            className="text-field-input text-area-input"
            rows={rows}
            placeholder={placeholder}
            value={value}
            // The kit's defaults: no capitals, no spelling marks.
            autoCapitalize="none"
            spellCheck={false}
            aria-label={ariaLabel}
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
