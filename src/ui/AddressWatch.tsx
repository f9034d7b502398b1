import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Tells `onChange` whether the address is `path`, before the frame is drawn. Only this element
 * follows the location: a screen that the outlet keeps mounted after a visit, and asks where the
 * member is, is then drawn again only when the answer changes, not on every route change.
 */
export function AddressWatch({ path, onChange }: { path: string; onChange(here: boolean): void }) {
  const here = useLocation().pathname === path;
  useLayoutEffect(() => onChange(here), [here, onChange]);
  return null;
}
