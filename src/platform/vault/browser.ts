/*
 * Keeps values in a map private to one vault object, with a lock flag that fires events but asks
 * the user nothing. Reading, writing, removing and listing first require a configuration, then
 * unlock on their own, so a lock does not make them fail. Clearing and the emptiness check skip
 * both steps.
 */
import { Emitter } from '../common';
import { VaultError, VaultErrorCode, type VaultConfig, type VaultEvents, type VaultService } from './types';

/**
 * Vault substitute for a desktop browser: the same operations, no biometrics, no prompt, and values
 * held in memory for the running page only (never in readable persistent storage).
 */
export function createBrowserVault(): VaultService {
  const events = new Emitter<VaultEvents>();
  const values = new Map<string, unknown>();
  let config: VaultConfig | undefined;
  let locked = true;

  // Emits the error event before throwing, so listeners hear of the failure as well as the caller.
  const configured = () => {
    if (!config) {
      const error = new VaultError(VaultErrorCode.InvalidConfiguration, 'The vault has not been configured');
      events.emit('error', error);
      throw error;
    }
  };
  // Fires 'unlock' only on a change from locked to unlocked; repeated reads stay quiet.
  const unlockNow = () => {
    if (locked) {
      locked = false;
      events.emit('unlock', {});
    }
  };
  // Values are cloned so later edits of a caller's object cannot change what is stored.
  const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

  return {
    async configure({ config: next }) {
      // The copy is shallow: nested objects such as androidPrompt stay shared with the caller.
      config = { ...next };
      if (next.unlockOnLoad) unlockNow();
    },
    async setUnlockType({ unlockType }) {
      configured();
      config = { ...config!, unlockType };
    },
    async isEmpty() {
      return { value: values.size === 0 };
    },
    async isLocked() {
      return { value: locked };
    },
    async getValue<T>({ key }: { key: string }) {
      configured();
      unlockNow();
      // has() tells a stored undefined, which is returned as it is, from a missing key, which
      // gives null.
      return { value: values.has(key) ? copy(values.get(key) as T) : null };
    },
    async setValue({ key, value }) {
      configured();
      unlockNow();
      values.set(key, copy(value));
    },
    async removeValue({ key }) {
      configured();
      unlockNow();
      values.delete(key);
    },
    async getKeys() {
      configured();
      unlockNow();
      return { keys: [...values.keys()] };
    },
    async clear() {
      // Works while locked and before configuration, and leaves the lock state alone.
      values.clear();
    },
    async lock() {
      configured();
      // Values stay in the map. The event fires even if the vault was locked already.
      locked = true;
      events.emit('lock', { timeout: false });
    },
    async unlock() {
      configured();
      unlockNow();
    },
    addListener: (event, listener) => events.on(event, listener),
    async isBiometricsEnabled() {
      return { value: false };
    },
    async isBiometricsSupported() {
      return { value: false };
    },
    async getBiometricStrengthLevel() {
      return { value: 'weak' };
    },
    async getAvailableHardware() {
      return { kinds: [] };
    },
    async isSystemPasscodeSet() {
      return { value: false };
    },
    async setHideScreenOnBackground() {},
  };
}
