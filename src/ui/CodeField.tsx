import type { Ref } from 'react';
import './CodeField.css';

export interface CodeFieldProps {
  /** The group's id; the boxes are `${id}-1` to `${id}-n`. */
  id: string;
  /** The group's name ("Reset code"); box n is named "Code digit n". */
  label: string;
  /** One text per box, at most one character each once applied. */
  boxes: string[];
  /** A box's text changed to `typed` (a whole code may arrive in one box, filled in by the phone). */
  onBoxChange(index: number, typed: string): void;
  onPaste(text: string): void;
  /** Receives each box's element, so the owner can move the focus between them. */
  boxRef?(index: number, element: HTMLInputElement | null): void;
  invalid?: boolean;
  describedBy?: string;
  disabled?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/**
 * A one-time code as a row of boxes of one character, on the phone's number pad. The first box
 * takes the phone's offer of the code from a message (`one-time-code`); a whole code arriving in
 * any box, typed or pasted, is the owner's to spread over the boxes.
 */
export function CodeField({ id, label, boxes, onBoxChange, onPaste, boxRef, invalid = false, describedBy, disabled, ref }: CodeFieldProps) {
  return (
    <div ref={ref} id={id} className="code-boxes" role="group" aria-label={label} aria-describedby={invalid ? describedBy : undefined}>
      {boxes.map((box, index) => (
        <input
          key={index}
          ref={(element) => boxRef?.(index, element)}
          id={`${id}-${index + 1}`}
          name={index === 0 ? 'one-time-code' : undefined}
          className="code-box"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          enterKeyHint={index === boxes.length - 1 ? 'go' : 'next'}
          // Room for a whole code, so the phone's fill or a paste into one box is not cut short.
          maxLength={boxes.length}
          disabled={disabled}
          aria-label={`Code digit ${index + 1}`}
          aria-invalid={invalid ? true : undefined}
          value={box}
          onChange={(event) => onBoxChange(index, event.target.value)}
          onPaste={(event) => {
            event.preventDefault();
            onPaste(event.clipboardData.getData('text'));
          }}
        />
      ))}
    </div>
  );
}
