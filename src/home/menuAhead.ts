import { createContext } from 'react';
import type { AppDispatch } from '../store';
import type { MenuEntry } from './menu';

/**
 * Asks the server-data API, with a menu entry's tap, for what the screen of another feature will
 * show (for instance My Benefits' plans); does nothing for other entries. The shell fills it in
 * with the features' own, by module kind, so home needs to know none of them.
 */
export type MenuAhead = (entry: MenuEntry, dispatch: AppDispatch) => void;

export const MenuAheadContext = createContext<MenuAhead>(() => undefined);
