import type { VaultService } from '../../platform/vault/types';
import type { AppStateService } from '../../platform/appState/types';
import { SessionVault } from '../vault/sessionVault';
import { VAULT_CONFIG } from '../vault/config';
import { debugLog } from '../logging/debugLog';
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

  /** `appState`: the app's time in the background ends the session (see `start`). */
  constructor(
    vaultService: VaultService,
    private readonly appState?: AppStateService,
  ) {
    this.vault = new SessionVault(vaultService);
  }

  /**
   * Subscribes to the vault's events; the locked event ends the in-app session and, when one was
   * open, starts a new history at the sign-in screen (the signed-in area's pages are not kept
   * behind it, where a later restored session would bring them back with its stored token).
   * The same happens after the vault's lock time in the background whether or not the vault holds a
   * record: a member who signed in with the password alone leaves an empty vault that never
   * unlocks, so never locks, and would stay signed in on a phone left unlocked.
   * Answers the unsubscriber.
   */
  start(): () => void {
    const stopVault = this.vault.listen({ onLocked: this.endSession });
    const background = this.appState?.watchBackground(VAULT_CONFIG.lockAfterBackgroundedMs, () => {
      if (this.state.session === undefined) return;
      debugLog('Background Lock.');
      this.endSession();
      // A vault that was unlocked (a biometric sign-in) locks too, so the next read asks again.
      this.vault.lock().catch((error: unknown) => debugLog('Vault Error:', error));
    });
    return () => {
      stopVault();
      void background?.remove();
    };
  }

  private endSession = (): void => {
    const hadSession = this.state.session !== undefined;
    if (hadSession) navigate('/login', 'root');
    this.clearSession();
  };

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
