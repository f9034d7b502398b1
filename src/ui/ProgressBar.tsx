import './ProgressBar.css';

/**
 * A determinate progress bar drawn as the platform's: a track and a fill scaled to `value` (0 to 1).
 * For screens that show several at once (the benefits' spending bars): each screen-kit bar is a
 * component with a shadow tree of its own.
 */
export function ProgressBar({ value, label, className }: { value: number; label: string; className?: string }) {
  const fill = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-valuenow={fill}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-label={label}
      className={className ? `progress-bar ${className}` : 'progress-bar'}
    >
      <div className="progress-bar-fill" style={{ transform: `scaleX(${fill})` }} />
    </div>
  );
}
