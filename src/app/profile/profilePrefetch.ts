import { useContext, useEffect } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../store';
import { AuthContext } from '../../core/session/AuthContext';
import { createApiClient } from '../../core/api/client';
import { isApiResponse, type ApiResponse } from '../../core/api/types';
import { navigate } from '../../core/session/navigation';
import type { MemberProfile } from '../../core/session/authSlice';

/** A prefetch older than this is not taken over: the profile load asks again. */
const FRESH_MS = 15000;

interface Prefetch {
  token: string;
  at: number;
  answer: Promise<ApiResponse<MemberProfile>>;
}

let pending: Prefetch | null = null;

/**
 * Asks for the profile of a session that has just been granted, while the app is still changing to
 * the signed-in area; the profile load takes the answer over (`takeProfilePrefetch`). The request's
 * client never navigates: a 401 reaches the sign-in screen only once the load has taken it.
 */
export function prefetchProfile(token: string, now = Date.now()): void {
  const client = createApiClient({ getToken: () => token, navigate: () => undefined });
  const answer = client.resourceApi<MemberProfile>({ method: 'get', url: 'auth/profile/false' });
  answer.catch(() => undefined);
  pending = { token, at: now, answer };
}

/** The prefetched answer for `token`, once; undefined when there is none, it is stale or for another session. */
export function takeProfilePrefetch(token: string | undefined, now = Date.now()): Promise<ApiResponse<MemberProfile>> | undefined {
  const taken = pending;
  pending = null;
  if (!taken || !token || taken.token !== token || now - taken.at > FRESH_MS) return undefined;
  return taken.answer.catch((error: unknown) => {
    // What the shared client does on a 401, done now that the load owns the answer.
    if (isApiResponse(error) && error.status === 401) navigate('/login');
    throw error;
  });
}

/** Starts the prefetch the moment a sign-in grants a new token and no profile is held. */
export function useProfilePrefetch(): void {
  const auth = useContext(AuthContext);
  const store = useStore<RootState>();
  const controller = auth?.controller;
  useEffect(() => {
    if (!controller) return;
    let last = controller.getState().session?.token;
    return controller.subscribe(() => {
      const token = controller.getState().session?.token;
      if (token === last) return;
      last = token;
      // Only a sign-in heads for home; registration asks for a new member's profile of its own.
      const path = window.location.pathname;
      const signingIn = path.startsWith('/login') || path === '/';
      if (signingIn && token && token !== 'undefined' && !store.getState().auth.member) prefetchProfile(token);
    });
  }, [controller, store]);
}
