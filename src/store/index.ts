import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { authSlice } from '../core/session/authSlice';
import { messagingSlice } from '../messaging/messagingSlice';
import { staticContentSlice } from '../home/content/staticContentSlice';

const rootReducer = combineReducers({
  auth: authSlice.reducer,
  messaging: messagingSlice.reducer,
  staticContent: staticContentSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Builds a real store; tests pass a preloaded state. Thunks (deferred actions) are accepted. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
