import type { VaultError, VaultService } from '../../platform/vault/types';
import { debugLog } from '../logging/debugLog';
import type { SessionRecord } from '../session/types';
import { SESSION_KEY, VAULT_CONFIG } from './config';
import { setHideScreen } from './hideScreen';

export interface SessionVaultHandlers {
  /** The vault locked (by the app or by the background timer): the in-app session must go. */
  onLocked(): void;
}

/**
 * The app's use of the secure vault: configured once, its lock / unlock / error events answered,
 * and the session record stored under one key.
 */
export class SessionVault {
  private readonly ready: Promise<void>;

  constructor(private readonly vault: VaultService) {
    this.ready = vault.configure({ config: VAULT_CONFIG }).catch((error: unknown) => {
      debugLog('Vault Error:', error);
    });
  }

  /** Subscribes to the vault's events; answers a function that unsubscribes. */
  listen(handlers: SessionVaultHandlers): () => void {
    const subscriptions = [
      this.vault.addListener('lock', () => {
        debugLog('Vault Locking.');
        handlers.onLocked();
      }),
      this.vault.addListener('unlock', () => {
        debugLog('Vault Unlocking');
      }),
      this.vault.addListener('error', (error: VaultError) => {
        debugLog('Vault Error:', error);
        if (error.code === 0) {
          debugLog('Clearing Vault');
          this.vault.clear().catch((failure: unknown) => debugLog('Vault Error:', failure));
        }
      }),
    ];
    return () => {
      for (const subscription of subscriptions) void subscription.remove();
    };
  }

  /** The stored session, or undefined when the vault is empty. Prompts on a locked vault. */
  async getSession(): Promise<SessionRecord | undefined> {
    await this.ready;
    const { value: empty } = await this.vault.isEmpty();
    if (empty) return undefined;
    const { value } = await this.vault.getValue<SessionRecord>({ key: SESSION_KEY });
    return value ?? undefined;
  }

  /**
   * Stores the record, unlocking first when locked. Completes once the lock state is known; the
   * storing itself finishes afterwards (the returned `stored` promise), and its failure is only logged.
   */
  async setSession(record: SessionRecord): Promise<{ stored: Promise<boolean> }> {
    await this.ready;
    const { value: locked } = await this.vault.isLocked();
    const store = locked
      ? this.vault.unlock().then(() => this.vault.setValue({ key: SESSION_KEY, value: record }))
      : this.vault.setValue({ key: SESSION_KEY, value: record });
    const stored = store.then(
      () => true,
      (error: unknown) => {
        debugLog('Vault Error:', error);
        return false;
      },
    );
    return { stored };
  }

  async lock(): Promise<void> {
    await this.ready;
    await this.vault.lock();
  }

  async destroy(): Promise<void> {
    await this.ready;
    await this.vault.clear();
  }

  /** Hides the app's screen in the app switcher (on) or lets it show (off). */
  setHideScreen(hide: boolean): Promise<void> {
    return setHideScreen(hide, this.vault);
  }
}
