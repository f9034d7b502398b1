import { useState } from 'react';

export interface ThemeValuesResult {
  /** Leading whole number of --vh-multiplier (its unit character dropped); 0 when unreadable. */
  vhMultiplier: number;
  /** The theme's primary colour as written in the style sheet; "" when unreadable. */
  primaryColor: string;
}

/** Reads the two theme values from the document's style sheet now. */
export function ThemeValues(root: Element | null = typeof document !== 'undefined' ? document.documentElement : null): ThemeValuesResult {
  if (!root || typeof getComputedStyle !== 'function') return { vhMultiplier: 0, primaryColor: '' };
  const style = getComputedStyle(root);
  const raw = style.getPropertyValue('--vh-multiplier').trim();
  const parsed = parseInt(raw.slice(0, -1), 10);
  return {
    vhMultiplier: Number.isNaN(parsed) ? 0 : parsed,
    primaryColor: style.getPropertyValue('--ion-color-primary').trim(),
  };
}

/** The theme values, read once when the asking element is first shown. */
export function useThemeValues(): ThemeValuesResult {
  const [values] = useState(() => ThemeValues());
  return values;
}
