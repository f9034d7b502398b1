import { Emitter } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import { isSealed, keyStoreFor, seal, unseal, vaultKey, type SealedRecord, type VaultKeyStore } from './simulatorCrypto';
import { VaultError, VaultErrorCode, type VaultConfig, type VaultEvents, type VaultService } from './types';

/** Where the fake phone keeps its vault; only the simulator ever uses this key. */
export const SIMULATOR_VAULT_PREFIX = 'deviceSimulator.vault.';

/**
 * The simulated phone's vault. Values persist in the phone's local storage encrypted (AES-GCM)
 * with a key that cannot be exported, kept apart in the phone's key store, so the stored text
 * holds no password or token; locking, prompts, the background timer and errors behave as on a
 * phone. A record stored in the clear by an older simulator is encrypted when first seen.
 */
export function createSimulatorVault(
  phone: SimulatedPhone,
  keyStore: VaultKeyStore = keyStoreFor(phone.localStore),
): VaultService & { peekKeys(): string[] } {
  const events = new Emitter<VaultEvents>();
  let config: VaultConfig | undefined;
  let locked = true;
  let memory: Record<string, unknown> = {};
  let unlocking: Promise<void> | undefined;
  let cancelTimer: (() => void) | undefined;
  let hideScreen = false;

  const storageKey = () => SIMULATOR_VAULT_PREFIX + (config?.id ?? 'default');
  const persisted = () => config?.unlockType !== 'in-memory';

  const unreadable = () => new VaultError(VaultErrorCode.Unknown, 'The vault data cannot be read');

  /** The stored record as written: sealed, an older clear record, or null when there is none. */
  function stored(): { sealed?: SealedRecord; clear?: Record<string, unknown> } | null {
    const text = phone.localStore.getItem(storageKey());
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw unreadable();
    }
    if (isSealed(parsed)) return { sealed: parsed };
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { clear: parsed as Record<string, unknown> };
    throw unreadable();
  }

  /** Key names only; needs no key and no unlock. */
  function storedKeys(): string[] {
    if (!persisted()) return Object.keys(memory);
    const found = stored();
    return found?.sealed ? [...found.sealed.keys] : Object.keys(found?.clear ?? {});
  }

  async function read(): Promise<Record<string, unknown>> {
    if (!persisted()) return memory;
    const found = stored();
    if (!found) return {};
    if (found.clear) {
      await write(found.clear);
      return found.clear;
    }
    try {
      return await unseal(await vaultKey(keyStore, storageKey()), found.sealed!, storageKey());
    } catch {
      throw unreadable();
    }
  }

  async function write(values: Record<string, unknown>): Promise<void> {
    if (!persisted()) {
      memory = values;
      return;
    }
    if (Object.keys(values).length === 0) {
      phone.localStore.removeItem(storageKey());
      return;
    }
    const sealed = await seal(await vaultKey(keyStore, storageKey()), values, storageKey());
    phone.localStore.setItem(storageKey(), JSON.stringify(sealed));
  }

  // Reads and writes now wait for the key; one change at a time keeps them from interleaving.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  }

  function fail(error: VaultError): never {
    events.emit('error', error);
    throw error;
  }

  function requireConfig(): VaultConfig {
    return config ?? fail(new VaultError(VaultErrorCode.InvalidConfiguration, 'The vault has not been configured'));
  }

  function lockNow(timeout: boolean): void {
    cancelTimer?.();
    cancelTimer = undefined;
    locked = true;
    if (config?.unlockType === 'in-memory') memory = {};
    events.emit('lock', { timeout });
  }

  function markUnlocked(): void {
    if (!locked) return;
    locked = false;
    events.emit('unlock', {});
  }

  const needsPrompt = () => {
    const type = requireConfig().unlockType;
    return type === 'device' || type === 'session-pin';
  };

  async function promptUnlock(): Promise<void> {
    const cfg = requireConfig();
    const { biometrics, passcodeSet, platform } = phone.config;
    const biometricOk = biometrics.supported && biometrics.enabled;
    const passcodeAllowed = cfg.unlockType === 'session-pin' || cfg.deviceSecurity !== 'biometrics';
    const biometricAllowed = cfg.unlockType === 'device' && cfg.deviceSecurity !== 'system-passcode';
    if (cfg.unlockType === 'device' && !(biometricAllowed && biometricOk) && !(passcodeAllowed && passcodeSet)) {
      fail(
        biometricAllowed && !passcodeAllowed
          ? new VaultError(VaultErrorCode.BiometricsNotEnabled, 'Biometrics are not enabled on this device')
          : new VaultError(VaultErrorCode.SecurityNotAvailable, 'The device has no security set up'),
      );
    }
    const useBiometrics = biometricAllowed && biometricOk;
    const kind = biometrics.kinds.includes('face') && platform === 'ios' ? 'Face ID' : platform === 'ios' ? 'Touch ID' : 'biometrics';
    const answer = await phone.prompt({
      kind: 'vault',
      title: platform === 'android' ? cfg.androidPrompt.title : useBiometrics ? kind : 'Enter Passcode',
      message:
        platform === 'android'
          ? cfg.androidPrompt.description
          : useBiometrics
            ? `Unlock ${phone.config.appName} with ${kind}`
            : `Enter the passcode to unlock ${phone.config.appName}`,
      buttons: ['Approve', 'Cancel'],
    });
    if (answer !== 'Approve') fail(new VaultError(VaultErrorCode.UserCanceled, 'The member cancelled the prompt'));
    markUnlocked();
  }

  /** Makes sure the vault is unlocked, prompting once for any number of waiting callers. */
  async function ensureUnlocked(): Promise<void> {
    requireConfig();
    if (!locked) return;
    if (!needsPrompt()) return markUnlocked();
    unlocking ??= promptUnlock().finally(() => {
      unlocking = undefined;
    });
    return unlocking;
  }

  const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

  phone.events.on('appState', ({ isActive }) => {
    if (!config || locked || config.unlockType === 'never-lock') return;
    if (!isActive) {
      cancelTimer?.();
      cancelTimer = phone.setTimer(() => lockNow(true), config.lockAfterBackgroundedMs);
    } else {
      // Timers of a throttled tab may lag; the time spent away decides.
      const away = phone.backgroundElapsed();
      cancelTimer?.();
      cancelTimer = undefined;
      if (away >= config.lockAfterBackgroundedMs) lockNow(true);
    }
  });

  return {
    /** Stored keys, read without unlocking (for the simulator's own display). */
    peekKeys() {
      try {
        return storedKeys();
      } catch {
        return [];
      }
    },
    async configure({ config: next }) {
      config = { ...next, androidPrompt: { ...next.androidPrompt } };
      // A record an older simulator kept in the clear is encrypted at once, not at its first read.
      try {
        if (persisted() && stored()?.clear) await exclusive(async () => void (await read()));
      } catch {
        // unreadable: reading it later reports the error
      }
      if (next.unlockOnLoad) await ensureUnlocked();
    },
    async setUnlockType({ unlockType }) {
      const cfg = requireConfig();
      await exclusive(async () => {
        const values = await read();
        config = { ...cfg, unlockType };
        if (unlockType === 'in-memory') phone.localStore.removeItem(storageKey());
        await write(values);
      });
    },
    async isEmpty() {
      requireConfig();
      return { value: storedKeys().length === 0 };
    },
    async isLocked() {
      return { value: locked };
    },
    async getValue<T>({ key }: { key: string }) {
      await ensureUnlocked();
      const values = await exclusive(read);
      return { value: key in values ? copy(values[key] as T) : null };
    },
    async setValue({ key, value }) {
      await ensureUnlocked();
      await exclusive(async () => write({ ...(await read()), [key]: copy(value) }));
    },
    async removeValue({ key }) {
      await ensureUnlocked();
      await exclusive(async () => {
        const values = { ...(await read()) };
        delete values[key];
        await write(values);
      });
    },
    async getKeys() {
      await ensureUnlocked();
      return { keys: Object.keys(await exclusive(read)) };
    },
    async clear() {
      requireConfig();
      await exclusive(async () => {
        memory = {};
        phone.localStore.removeItem(storageKey());
      });
    },
    async lock() {
      requireConfig();
      lockNow(false);
    },
    async unlock() {
      await ensureUnlocked();
    },
    addListener: (event, listener) => events.on(event, listener),
    async isBiometricsEnabled() {
      const { supported, enabled } = phone.config.biometrics;
      return { value: supported && enabled };
    },
    async isBiometricsSupported() {
      return { value: phone.config.biometrics.supported };
    },
    async getBiometricStrengthLevel() {
      return { value: phone.config.biometrics.supported ? phone.config.biometrics.strength : 'weak' };
    },
    async getAvailableHardware() {
      return { kinds: phone.config.biometrics.supported ? [...phone.config.biometrics.kinds] : [] };
    },
    async isSystemPasscodeSet() {
      return { value: phone.config.passcodeSet };
    },
    async setHideScreenOnBackground({ hide }) {
      hideScreen = hide;
      phone.setScreenHiding(hideScreen);
    },
  };
}
