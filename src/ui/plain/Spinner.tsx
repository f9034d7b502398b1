import './Spinner.css';

export type SpinnerName = 'crescent' | 'dots';

const DOTS = [0, 1, 2];

/**
 * The kit's turning crescent or pulsing dots, drawn as plain SVG with the same sizes, strokes and
 * timing. The kit's spinner is a component with a shadow tree and a style sheet of its own; the
 * sign-in button and the loading screens put one in inside the tap they answer.
 * Only a picture: assistive technology hears the busy container around it (`Busy`, or a button
 * with `aria-busy` and its own label).
 */
export function Spinner({ name = 'crescent', color, className }: { name?: SpinnerName; color?: 'primary'; className?: string; 'aria-hidden'?: true | 'true' }) {
  const classes = ['spinner', `spinner-${name}`, color ? `spinner-${color}` : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span className={classes} aria-hidden="true">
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

/** A spinner standing for content on its way: a status region, busy and named, around the picture. */
export function Busy({ label = 'Loading', className, name, color }: { label?: string; className?: string; name?: SpinnerName; color?: 'primary' }) {
  return (
    <div className={className} role="status" aria-busy="true" aria-label={label}>
      <Spinner name={name} color={color} />
    </div>
  );
}
