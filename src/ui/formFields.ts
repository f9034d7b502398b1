import { useCallback, useRef, useState } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

/**
 * The props a text field of the field family takes from a form: its name, value, change and blur
 * handlers and its element (the form focuses the first refused field through it).
 */
export function useTextField<T extends FieldValues>(control: Control<T>, name: Path<T>) {
  const { field } = useController({ control, name });
  return {
    name: field.name,
    value: String(field.value ?? ''),
    onChange: field.onChange as (value: string) => void,
    onBlur: field.onBlur,
    ref: field.ref as (element: HTMLInputElement | HTMLTextAreaElement | null) => void,
  };
}

/**
 * Sends a form once: `run` starts the submission unless one is still on its way, in which case the
 * press (a second Enter, a tap on the button before it is disabled) does nothing. `busy` follows it.
 */
export function useSubmitOnce() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((submission: () => Promise<unknown> | unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    try {
      void Promise.resolve(submission()).then(done, done);
    } catch (error) {
      done();
      throw error;
    }
  }, []);
  return { busy, run };
}
