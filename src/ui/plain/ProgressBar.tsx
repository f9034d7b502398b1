import type { CSSProperties } from 'react';
import './ProgressBar.css';

/**
 * A determinate progress bar: the native `<progress>` element, styled as the platform's bar (a
 * track and a fill, `value` from 0 to 1). Screens show several at once (the spending bars, the
 * step goals), and the native element brings its role, value and name to assistive technology
 * without a component of the kit per bar. `color` and `track` paint the fill and the track.
 */
export function ProgressBar({ value, label, className, color, track }: { value: number; label: string; className?: string; color?: string; track?: string }) {
  const fill = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const style = color || track ? ({ '--progress-fill': color, '--progress-track': track } as CSSProperties) : undefined;
  return <progress className={className ? `progress-bar ${className}` : 'progress-bar'} value={fill} max={1} aria-label={label} style={style} />;
}
