import type { ButtonHTMLAttributes, Ref } from 'react';
import './PlainButton.css';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  fill?: 'solid' | 'clear' | 'outline';
  /** A colour of the theme ("primary", "success", …); the primary colour without one. */
  color?: string;
  size?: 'small' | 'default';
  expand?: 'block';
  /** Holds only an icon (an `InlineIcon`), sized as the platform's icon-only button. */
  iconOnly?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** The class list of a plain button: its own look first, the caller's classes after. */
function plainButtonClasses({ fill = 'solid', size, expand, iconOnly, color, className }: Pick<PlainButtonProps, 'fill' | 'size' | 'expand' | 'iconOnly' | 'color' | 'className'>): string {
  return [
    'plain-button',
    `plain-button-${fill}`,
    // A colour name becomes a class of the theme's colour sheet; anything else is left out.
    color && /^[a-z][a-z0-9-]*$/.test(color) ? `ion-color ion-color-${color}` : '',
    size === 'small' ? 'plain-button-small' : '',
    expand === 'block' ? 'plain-button-block' : '',
    iconOnly ? 'plain-button-icon-only' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * A button drawn as the platform's solid, clear or outline button, for screens whose build time
 * counts (the sign-in screen, button rows): Ionic's button element builds a shadow tree, a ripple and its own focus and
 * press bookkeeping for each instance, which on the sign-in screen cost more than the rest of its form.
 * A real button element, so a disabled one cannot be pressed and the keyboard and screen readers
 * treat it as any button.
 */
export function PlainButton({ fill, size, expand, iconOnly, color, className, type = 'button', ref, ...rest }: PlainButtonProps) {
  return <button ref={ref} type={type} className={plainButtonClasses({ fill, size, expand, iconOnly, color, className })} {...rest} />;
}
