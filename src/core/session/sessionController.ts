import type { VaultService } from '../../platform/vault/types';
import { SessionVault } from '../vault/sessionVault';
import { navigate } from './navigation';
import { initialSessionState, sessionReducer, type SessionAction, type SessionRecord, type SessionState } from './types';

/**
 * Owns the session state and the session vault for one app run. `AuthProvider` publishes it to React
 * through `AuthContext`; tests drive it directly.
 */
export class SessionController {
  private state: SessionState = initialSessionState;
  private readonly listeners = new Set<() => void>();
  readonly vault: SessionVault;

  constructor(vaultService: VaultService) {
    this.vault = new SessionVault(vaultService);
  }

  /**
   * Subscribes to the vault's events; the locked event ends the in-app session and, when one was
   * open, starts a new history at the sign-in screen (the signed-in area's pages are not kept
   * behind it, where a later restored session would bring them back with its stored token).
   * Answers the unsubscriber.
   */
  start(): () => void {
    return this.vault.listen({
      onLocked: () => {
        const hadSession = this.state.session !== undefined;
        if (hadSession) navigate('/login', 'root');
        this.clearSession();
      },
    });
  }

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispatch = (action: SessionAction): void => {
    const next = sessionReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  };

  clearSession = (): void => this.dispatch({ type: 'CLEAR_SESSION' });

  /** Ends the in-app session, then locks the vault (its stored record stays). */
  lockSession = async (): Promise<void> => {
    this.clearSession();
    await this.vault.lock();
  };

  /** The vault's stored session; on a locked vault the device prompt is shown first. */
  getSession = (): Promise<SessionRecord | undefined> => this.vault.getSession();

  /** Stores the record in the vault; completes when the lock state is known, the store follows. */
  setSession = async (record: SessionRecord): Promise<void> => {
    await this.vault.setSession(record);
  };

  /** Removes every value from the vault. */
  destroyVault = (): Promise<void> => this.vault.destroy();
}
