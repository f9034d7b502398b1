import type { ReactNode } from 'react';
import { LinkButton } from '../../ui/LinkButton';
import { followLinkAction } from '../../core/links/htmlLinks';
import { useAppSelector } from '../../store';
import { selectChatAvailable } from '../../messaging';
import { buttonAction, buttonColumnSize, isChatAction } from './buttons';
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
  /** Class of a thin line drawn above the row; neither is drawn when no button is left to show. */
  divider?: string;
}

const appOrigin = () => window.location.origin;

/**
 * The buttons side by side: one takes the whole row, two or more take half each and wrap in pairs.
 * A button is never a link of the app's document: its tap is routed as a link inside content HTML
 * (web pages in an in-app window, calls and mails to the phone, screens of the app as navigation),
 * and for a member without chat the buttons that lead to a conversation are left out.
 */
export function ButtonRow({ buttons, separator = false, color, id, divider }: ButtonRowProps) {
  const chat = useAppSelector(selectChatAvailable);
  const shown = chat ? buttons : buttons.filter((b) => !isChatAction(buttonAction(b, appOrigin())));
  if (shown.length === 0) return null;
  const size = buttonColumnSize(shown.length);
  return (
    <>
      {divider ? <hr className={divider} /> : null}
      {/* Columns in twelfths laid out as the screen kit's grid lays them, without its grid, row and
          column components (each with a shadow tree). */}
      <div className="button-row" id={id}>
        {shown.map((b, i) => (
          <div
            key={i}
            data-size={size}
            className={separator && i === 1 ? 'button-row-col button-row-separated' : 'button-row-col'}
          >
            <LinkButton
              onClick={() => followLinkAction(buttonAction(b, appOrigin()))}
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
    </>
  );
}
