import { useState } from 'react';

/**
 * True from the first time `open` is true: an overlay joins the page when it is first asked for and
 * stays for its later openings, so a screen does not build hidden overlays it may never show.
 */
export function useOnceOpened(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
