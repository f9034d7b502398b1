// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TextField } from './TextField';
import { mountedRoot } from './testing';

const mounted = mountedRoot();

function Field({ start = '', disabled = false }: { start?: string; disabled?: boolean }) {
  const [value, setValue] = useState(start);
  return <TextField id="email" type="email" autoComplete="email" clearInput value={value} onChange={setValue} disabled={disabled} aria-label="Email" />;
}

describe('TextField', () => {
  it('takes typing, and its clear button empties the field and gives it the focus', () => {
    mounted.render(<Field start="a@b.c" />);
    const input = mounted.host.querySelector<HTMLInputElement>('input#email')!;
    const field = mounted.host.querySelector('.text-field')!;
    expect(field.classList.contains('has-value')).toBe(true);
    act(() => mounted.host.querySelector<HTMLButtonElement>('button[aria-label="reset"]')!.click());
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(field.classList.contains('has-focus')).toBe(true);
    expect(field.classList.contains('has-value')).toBe(false);
    act(() => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, 'x@y.z');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(input.value).toBe('x@y.z');
  });

  it('has no clear button while it cannot be edited', () => {
    mounted.render(<Field start="a@b.c" disabled />);
    expect(mounted.host.querySelector('button')).toBeNull();
    expect(mounted.host.querySelector('.text-field')!.classList.contains('text-field-disabled')).toBe(true);
  });
});
