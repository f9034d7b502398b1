// @vitest-environment jsdom
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { onTyped } from './onTyped';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A field that reports typing with a custom event, as the screen kit's fields do, and a line that
// shows what the form holds.
function Form() {
  const [text, setText] = useState('');
  const field = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = field.current!;
    const handler = onTyped(setText);
    const listener = (e: Event) => handler(e as CustomEvent<{ value?: string | null }>);
    el.addEventListener('ionInput', listener);
    return () => el.removeEventListener('ionInput', listener);
  }, []);
  return (
    <>
      <div ref={field} />
      <output>{text}</output>
    </>
  );
}

describe('onTyped', () => {
  it('the form holds the typed text as soon as the field reports it, before any later event runs', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<Form />));
    // Outside act, as a browser event arrives: what is drawn by the time the next event runs.
    host.querySelector('div')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Sandbox!2026' } }));
    expect(host.querySelector('output')!.textContent).toBe('Sandbox!2026');
    await act(async () => root.unmount());
  });
});
