import { useLayoutEffect } from 'react';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useAppDispatch } from '../../store';

/**
 * How long an answer counts as the one a visit asked for (seconds): the request sent with the tap
 * that opens a screen is that visit's; an older answer is asked for again.
 */
export const TAP_FRESH_S = 10;

interface AskOptions {
  subscribe?: boolean;
  forceRefetch?: boolean | number;
}

/** An endpoint of the server-data API, as far as visits use it. */
export interface Askable<A> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the state and extra of every store
  initiate(arg: A, options?: AskOptions): ThunkAction<{ unsubscribe(): void }, any, any, UnknownAction>;
}

/**
 * Asks for a visit: a request the visit's tap sent (out, or answered within `TAP_FRESH_S`) is
 * taken; otherwise one is sent. A request already on its way is shared, never sent twice.
 */
export const askForVisit = <A,>(endpoint: Askable<A>, arg: A) => endpoint.initiate(arg, { subscribe: false, forceRefetch: TAP_FRESH_S });

/**
 * Holds the screen's request from the commit that builds it, for as long as it is mounted: a
 * passive effect (the query hook's) would wait for the first frame, and the request with it.
 */
export function useAskInCommit<A>(endpoint: Askable<A>, arg: A, key: string | number = String(arg)): void {
  const dispatch = useAppDispatch();
  useLayoutEffect(() => {
    const held = dispatch(endpoint.initiate(arg, { forceRefetch: TAP_FRESH_S }));
    return () => held.unsubscribe();
    // The key stands for the argument.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, endpoint, key]);
}
