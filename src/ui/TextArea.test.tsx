// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TextArea } from './TextArea';
import { mountedRoot } from './testing';

const mounted = mountedRoot();

function Box() {
  const [value, setValue] = useState('');
  return <TextArea id="comment" rows={4} value={value} onChange={setValue} aria-label="Comment" />;
}

describe('TextArea', () => {
  it('takes typing over several lines and marks itself focused and filled', () => {
    mounted.render(<Box />);
    const area = mounted.host.querySelector<HTMLTextAreaElement>('textarea#comment')!;
    const box = mounted.host.querySelector('.text-area')!;
    act(() => area.focus());
    expect(box.classList.contains('has-focus')).toBe(true);
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, 'one\ntwo');
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(area.value).toBe('one\ntwo');
    expect(box.classList.contains('has-value')).toBe(true);
    act(() => area.blur());
    expect(box.classList.contains('has-focus')).toBe(false);
  });
});
