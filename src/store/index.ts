import { combineSlices, configureStore, createDynamicMiddleware, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { authSlice } from '../core/session/authSlice';
import { messagingSlice } from '../messaging/messagingSlice';
import { staticContentSlice } from '../home/content/staticContentSlice';

/**
 * The slices of every store; the server-data API (`src/core/api/api.ts`) injects itself with the
 * first screen that uses it, so its code is not part of start-up.
 */
export const rootReducer = combineSlices(authSlice, messagingSlice, staticContentSlice).withLazyLoadedSlices<{ serverData: unknown }>();

/** Middleware added after the store is built (the server-data API's), in every store. */
export const lateMiddleware = createDynamicMiddleware();

export type RootState = ReturnType<typeof rootReducer>;

/** Builds a real store; tests pass a preloaded state. Thunks (deferred actions) are accepted. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => getDefault().concat(lateMiddleware.middleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
