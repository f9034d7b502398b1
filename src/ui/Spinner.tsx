import './Spinner.css';

export type SpinnerName = 'crescent' | 'dots';

const DOTS = [0, 1, 2];

/**
 * The kit's turning crescent or pulsing dots, drawn as plain SVG with the same sizes, strokes and
 * timing. The kit's spinner is a component with a shadow tree and a style sheet of its own; the
 * sign-in button and the loading screens put one in inside the tap they answer.
 */
export function Spinner({
  name = 'crescent',
  color,
  className,
  'aria-hidden': ariaHidden,
}: {
  name?: SpinnerName;
  color?: 'primary';
  className?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}) {
  const classes = ['spinner', `spinner-${name}`, color ? `spinner-${color}` : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span className={classes} role="progressbar" aria-hidden={ariaHidden}>
      {name === 'dots' ? (
        DOTS.map((i) => (
          <svg key={i} viewBox="0 0 64 64" style={{ left: `${32 - 32 * i}%`, animationDelay: `${-110 * i}ms` }}>
            <circle transform="translate(32,32)" r={6} />
          </svg>
        ))
      ) : (
        <svg viewBox="0 0 64 64">
          <circle transform="translate(32,32)" r={26} />
        </svg>
      )}
    </span>
  );
}
