// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SegmentControl } from './SegmentControl';
import { mountedRoot } from './testing';

const mounted = mountedRoot();
const OPTIONS = [
  { value: 'medical', label: 'Medical' },
  { value: 'dental', label: 'Dental' },
  { value: 'vision', label: 'Vision' },
];

function Chooser({ onChange }: { onChange: (value: string) => void }) {
  const [value, setValue] = useState('medical');
  return (
    <SegmentControl
      options={OPTIONS}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

const tabs = () => [...mounted.host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const selected = () => tabs().map((t) => t.getAttribute('aria-selected'));
const key = (name: string) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })));

describe('SegmentControl', () => {
  it('is a tab list whose chosen tab is marked; a tap on another chooses it, on the chosen one nothing', () => {
    const onChange = vi.fn();
    mounted.render(<Chooser onChange={onChange} />);
    expect(mounted.host.querySelector('[role="tablist"]')).not.toBeNull();
    expect(selected()).toEqual(['true', 'false', 'false']);
    act(() => tabs()[0].click());
    expect(onChange).not.toHaveBeenCalled();
    act(() => tabs()[2].click());
    expect(onChange).toHaveBeenCalledWith('vision');
    expect(selected()).toEqual(['false', 'false', 'true']);
    // The line beside the chosen option is left out after it.
    expect(tabs().map((t) => t.classList.contains('segment-option-after-checked'))).toEqual([false, false, false]);
  });

  it('moves the focus with the arrows (round the ends), Home and End, without choosing', () => {
    const onChange = vi.fn();
    mounted.render(<Chooser onChange={onChange} />);
    act(() => tabs()[0].focus());
    const focused = () => tabs().indexOf(document.activeElement as HTMLButtonElement);
    for (const [name, at] of [['ArrowRight', 1], ['ArrowRight', 2], ['ArrowRight', 0], ['ArrowLeft', 2], ['Home', 0], ['End', 2]] as const) {
      key(name);
      expect(focused(), name).toBe(at);
    }
    expect(onChange).not.toHaveBeenCalled();
    expect(selected()).toEqual(['true', 'false', 'false']);
  });
});
