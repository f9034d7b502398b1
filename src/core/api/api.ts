import { createApi } from '@reduxjs/toolkit/query/react';
import { isAnyOf, type Middleware, type Reducer } from '@reduxjs/toolkit';
import { lateMiddleware, rootReducer } from '../../store';
import { signedOut } from '../session/authSlice';
import { apiToken } from './apiToken';
import { serverBaseQuery } from './baseQuery';

const base = createApi({
  reducerPath: 'serverData',
  baseQuery: serverBaseQuery({ getToken: apiToken }),
  tagTypes: ['Plans', 'Incentives', 'Documents', 'Claims', 'People', 'SignOn', 'Drugs', 'Content', 'Cards'],
  // An answer no screen shows any more is dropped after a minute, unless its endpoint says otherwise.
  keepUnusedDataFor: 60,
  endpoints: () => ({}),
});

/** No member's answers outlive their sign-in: sign-out empties the cache and ends its requests. */
const resetAtSignOut: Middleware = (store) => (next) => (action) => {
  const result = next(action);
  if (isAnyOf(signedOut)(action)) store.dispatch(base.util.resetApiState());
  return result;
};

/**
 * Gives every store the cache and its middleware, as soon as the first feature's endpoints load.
 * Part of the export's value: the bundler drops a module's bare top-level calls (the sources are
 * declared free of side effects).
 */
function wired(made: typeof base): typeof base {
  // The store's type does not know this slice (it would import this file back); its state is the API's own.
  rootReducer.inject({ reducerPath: made.reducerPath, reducer: made.reducer as Reducer<unknown> });
  lateMiddleware.addMiddleware(made.middleware, resetAtSignOut);
  return made;
}

/**
 * The one server-data API of the app. It defines no endpoints: each feature injects its own in its
 * `src/<feature>/api.ts`, which loads with the feature's screens (docs/architecture.md, "Server data").
 */
export const api = wired(base);
