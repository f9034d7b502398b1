import { createContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { VaultService } from '../../platform/vault/types';
import { appState, vault as platformVault } from '../../platform';
import { SessionController } from './sessionController';
import { bindApiToken } from '../api/apiToken';
import type { SessionAction, SessionRecord, SessionState } from './types';

export interface AuthContextValue {
  state: SessionState;
  dispatch(action: SessionAction): void;
  clearSession(): void;
  lockSession(): Promise<void>;
  getSession(): Promise<SessionRecord | undefined>;
  setSession(record: SessionRecord): Promise<void>;
  destroyVault(): Promise<void>;
  /** The owner of the state and the vault (always the latest session, unlike `state` of a past render). */
  controller: SessionController;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export interface AuthProviderProps {
  children?: ReactNode;
  /** The vault service; the platform's by default. Tests pass the simulator's. */
  vault?: VaultService;
  /** An existing controller (tests, or a host that needs it outside React). */
  controller?: SessionController;
}

/** Holds the session and the session vault for the whole run; place it inside the store's Provider, around the router. */
export function AuthProvider({ children, vault, controller: given }: AuthProviderProps) {
  const [controller] = useState(() => {
    const made = given ?? new SessionController(vault ?? platformVault, appState);
    // Bound while the provider is first built: its screens' first requests leave in their own effects, before the provider's.
    bindApiToken(() => made.getState().session?.token);
    return made;
  });
  useEffect(() => controller.start(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const value = useMemo<AuthContextValue>(() => ({
    state,
    dispatch: controller.dispatch,
    clearSession: controller.clearSession,
    lockSession: controller.lockSession,
    getSession: controller.getSession,
    setSession: controller.setSession,
    destroyVault: controller.destroyVault,
    controller,
  }), [state, controller]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
