import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import './SegmentControl.css';

export interface SegmentOption {
  value: string;
  label: string;
  /** Tells options apart when two could share a value; the value otherwise. */
  key?: string | number;
}

interface SegmentControlProps {
  options: readonly SegmentOption[];
  value: string;
  onChange(value: string): void;
  /** Options keep their own width and the row scrolls sideways when they do not fit. */
  scrollable?: boolean;
  className?: string;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A row of options of which one is chosen, drawn as the platform's segment control: on Android
 * upper-case labels over a sliding underline, on iPhone a grey track with a sliding white thumb.
 * Plain buttons: Ionic's segment measured its buttons while its page was still being built (a
 * forced layout of the whole page on every first visit of the screen), and built a shadow tree,
 * a ripple and a gesture per option. The keys are the platform's: arrows move between the options,
 * Home and End go to the ends, Enter or Space chooses.
 */
export function SegmentControl({ options, value, onChange, scrollable = false, className }: SegmentControlProps) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef<string | null>(null);

  // A change of the chosen option slides its mark over from the one before and brings it into
  // view; the first drawing measures nothing unless the chosen option is not the first.
  useLayoutEffect(() => {
    const el = row.current;
    const previous = shown.current;
    shown.current = value;
    if (!el || previous === value) return;
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.segment-option')];
    const next = buttons.find((b) => b.dataset.value === value);
    if (!next) return;
    const before = previous === null ? undefined : buttons.find((b) => b.dataset.value === previous);
    const mark = next.querySelector<HTMLElement>('.segment-option-mark');
    const from = before?.querySelector<HTMLElement>('.segment-option-mark');
    if (mark && from && !reducedMotion()) {
      const a = from.getBoundingClientRect();
      const b = mark.getBoundingClientRect();
      if (b.width > 0) {
        mark.classList.remove('segment-option-mark-animated');
        mark.style.transform = `translate3d(${a.left - b.left}px, 0, 0) scaleX(${a.width / b.width})`;
        void mark.getBoundingClientRect();
        mark.classList.add('segment-option-mark-animated');
        mark.style.transform = '';
      }
    }
    if (scrollable && (previous !== null || next !== buttons[0])) {
      const box = el.getBoundingClientRect();
      const target = next.getBoundingClientRect();
      el.scrollTo({ top: 0, left: el.scrollLeft + (target.x - box.x - box.width / 2 + target.width / 2), behavior: previous === null ? 'instant' : 'smooth' });
    }
  }, [value, scrollable]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('.segment-option')];
    const at = buttons.findIndex((b) => b === document.activeElement);
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    let target: HTMLButtonElement | undefined;
    switch (event.key) {
      case 'ArrowRight':
        target = rtl ? (buttons[at - 1] ?? buttons.at(-1)) : (buttons[at + 1] ?? buttons[0]);
        break;
      case 'ArrowLeft':
        target = rtl ? (buttons[at + 1] ?? buttons[0]) : (buttons[at - 1] ?? buttons.at(-1));
        break;
      case 'Home':
        target = buttons[0];
        break;
      case 'End':
        target = buttons.at(-1);
        break;
      default:
        return;
    }
    event.preventDefault();
    target?.focus();
  };

  const at = options.findIndex((o) => o.value === value);
  return (
    <div
      ref={row}
      role="tablist"
      className={['segment-control', scrollable ? 'segment-control-scrollable' : '', className ?? ''].filter(Boolean).join(' ')}
      onKeyDown={onKeyDown}
    >
      {options.map((option, i) => {
        const checked = i === at;
        return (
          <button
            key={option.key ?? option.value}
            type="button"
            role="tab"
            aria-selected={checked}
            data-value={option.value}
            className={`segment-option${checked ? ' segment-option-checked' : ''}${i === at + 1 && at >= 0 ? ' segment-option-after-checked' : ''}`}
            // Enter and Space choose as a click does.
            onClick={() => {
              if (!checked) onChange(option.value);
            }}
          >
            <span className="segment-option-label">{option.label}</span>
            <span className="segment-option-mark segment-option-mark-animated" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
