import { createContext } from 'react';
import type { ApiCall } from '../core/api/types';

/**
 * Starts the request a screen of another feature will take over, for a menu entry's target (for
 * instance My Benefits' plans); does nothing for other targets. The shell fills it in with the
 * features' own, so home needs to know none of them.
 */
export type MenuAhead = (target: string, resourceApi: ApiCall, session: string) => void;

export const MenuAheadContext = createContext<MenuAhead>(() => undefined);
