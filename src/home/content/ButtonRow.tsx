import type { ReactNode } from 'react';
import { LinkButton } from '../../ui/LinkButton';
import { buttonColumnSize } from './buttons';
import type { ButtonRecord } from './types';
import './content.css';

/** A button record, optionally with a leading picture drawn before its label (an `InlineIcon` with the class `plain-button-start`). */
export interface RowButton extends ButtonRecord {
  leading?: ReactNode;
}

interface ButtonRowProps {
  buttons: readonly RowButton[];
  /** A thin line left of the second button. */
  separator?: boolean;
  /** Replaces each button's own colour. */
  color?: string;
  id?: string;
}

/** The buttons side by side: one takes the whole row, two or more take half each and wrap in pairs. */
export function ButtonRow({ buttons, separator = false, color, id }: ButtonRowProps) {
  const size = buttonColumnSize(buttons.length);
  return (
    // Columns in twelfths laid out as the screen kit's grid lays them, without its grid, row and
    // column components (each with a shadow tree).
    <div className="button-row" id={id}>
      {buttons.map((b, i) => (
        <div
          key={i}
          data-size={size}
          className={separator && i === 1 ? 'button-row-col button-row-separated' : 'button-row-col'}
        >
          <LinkButton
            type={b.type}
            location={b.location}
            href={b.href}
            target={b.target}
            iab={b.iab}
            color={color ?? b.color}
            size={b.size}
            fill={b.fill}
            expand={b.expand ?? 'block'}
            plain
            icon={b.icon}
            logEventName={b.logEventName}
            logParameters={
              b.logParameters ? { description: b.logParameters.description ?? '', ...b.logParameters } : undefined
            }
          >
            {b.leading}
            {b.name ?? 'Submit'}
          </LinkButton>
        </div>
      ))}
    </div>
  );
}
