/*
 * Guards values in the device's secure storage with a lock flag that is cleared by a successful
 * system prompt, or directly for unlock types that need none. Value operations pass through
 * ensureUnlocked, then use secure storage or an in-process map, depending on the unlock type.
 * Failed prompts and failed value reads or writes become VaultErrors that are both emitted and
 * thrown. A listener registered at creation relocks the vault after too long in the background.
 * configure must come first, since value operations fail without a configuration.
 */
import { BiometricAuth, BiometryError, BiometryErrorType, BiometryType, AndroidBiometryStrength, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Emitter } from '../common';
import { VaultError, VaultErrorCode, type BiometricKind, type VaultConfig, type VaultEvents, type VaultService } from './types';

/**
 * Partial because some plugin types, such as none, have no kind here; getAvailableHardware drops
 * those.
 */
const KIND: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/**
 * A VaultError passes through unchanged, which lets ensureUnlocked classify a failure and hand it
 * to fail without losing its code. Errors from outside the biometric plugin, and codes not listed,
 * become Unknown.
 */
function vaultErrorOf(error: unknown): VaultError {
  if (error instanceof VaultError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof BiometryError) {
    switch (error.code) {
      case BiometryErrorType.userCancel:
      case BiometryErrorType.appCancel:
      case BiometryErrorType.systemCancel:
      case BiometryErrorType.userFallback:
        return new VaultError(VaultErrorCode.UserCanceled, message);
      case BiometryErrorType.authenticationFailed:
        return new VaultError(VaultErrorCode.AuthFailed, message);
      case BiometryErrorType.biometryLockout:
        return new VaultError(VaultErrorCode.TooManyFailedAttempts, message);
      case BiometryErrorType.biometryNotAvailable:
      case BiometryErrorType.biometryNotEnrolled:
        return new VaultError(VaultErrorCode.BiometricsNotEnabled, message);
      case BiometryErrorType.passcodeNotSet:
      case BiometryErrorType.noDeviceCredential:
        return new VaultError(VaultErrorCode.SecurityNotAvailable, message);
      default:
        break;
    }
  }
  return new VaultError(VaultErrorCode.Unknown, message);
}

/**
 * The phone's vault: values in the keychain / keystore-backed secure storage, released only after the
 * system's biometric or passcode prompt; the lock, its events and the background timer are kept here.
 */
export function createNativeVault(): VaultService {
  const events = new Emitter<VaultEvents>();
  let config: VaultConfig | undefined;
  let locked = true;
  let memory: Record<string, unknown> = {};
  // The prompt in progress, shared by callers that arrive while it is open.
  let unlocking: Promise<void> | undefined;
  // Wall-clock time of the move to the background, used on return to work out the time away.
  let backgroundedAt: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let platform: string | undefined;

  // Returns never, so it can end an expression, as in `config ?? fail(...)` or `.catch(fail)`,
  // without widening the result type.
  const fail = (error: unknown): never => {
    const vaultError = vaultErrorOf(error);
    events.emit('error', vaultError);
    throw vaultError;
  };
  const requireConfig = (): VaultConfig => config ?? fail(new VaultError(VaultErrorCode.InvalidConfiguration, 'The vault has not been configured'));
  const inMemory = () => config?.unlockType === 'in-memory';
  // Cancels a pending background timer first, so a manual lock is not followed by a timed one.
  // With the in-memory type, locking also destroys the values, as the map is their only home.
  const lockNow = (timeout: boolean) => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    locked = true;
    if (inMemory()) memory = {};
    events.emit('lock', { timeout });
  };

  const check = (): Promise<CheckBiometryResult> => BiometricAuth.checkBiometry();

  async function authenticate(cfg: VaultConfig): Promise<void> {
    const biometry = await check();
    // With deviceSecurity 'both' the passcode is allowed from the start. With 'biometrics', and a
    // type other than 'session-pin', it is allowed only when strong biometry is missing and the
    // configuration prefers 'system-passcode'.
    const allowPasscode = cfg.unlockType === 'session-pin' || cfg.deviceSecurity !== 'biometrics';
    const weakFallsBackToPasscode = cfg.androidPreferStrongVaultOrPasscode === 'system-passcode';
    await BiometricAuth.authenticate({
      reason: cfg.androidPrompt.description,
      cancelTitle: cfg.androidPrompt.cancelText,
      allowDeviceCredential: allowPasscode || (!biometry.strongBiometryIsAvailable && weakFallsBackToPasscode),
      androidTitle: cfg.androidPrompt.title,
      androidSubtitle: cfg.androidPrompt.description,
      androidConfirmationRequired: false,
      androidBiometryStrength: biometry.strongBiometryIsAvailable ? AndroidBiometryStrength.strong : AndroidBiometryStrength.weak,
    });
  }

  // Returns at once when already unlocked. Two reads that arrive together share one prompt: the
  // first sets unlocking, the second waits for the same promise.
  async function ensureUnlocked(): Promise<void> {
    const cfg = requireConfig();
    if (!locked) return;
    // These types need no prompt, but the flag still flips so that 'unlock' fires.
    if (cfg.unlockType === 'never-lock' || cfg.unlockType === 'in-memory') {
      locked = false;
      events.emit('unlock', {});
      return;
    }
    unlocking ??= (async () => {
      try {
        await authenticate(cfg);
      } catch (error) {
        const vaultError = vaultErrorOf(error);
        // Lockout wipes secure storage only if the configuration asks for it. A failed wipe is
        // swallowed so that the caller still receives the lockout error.
        if (vaultError.code === VaultErrorCode.TooManyFailedAttempts && cfg.clearAfterTooManyFailedAttempts) await SecureStorage.clear().catch(() => undefined);
        fail(vaultError);
      }
      locked = false;
      events.emit('unlock', {});
    })().finally(() => {
      // Cleared after success and failure alike, so a call after a cancelled prompt opens a new
      // one.
      unlocking = undefined;
    });
    return unlocking;
  }

  async function readAll(): Promise<Record<string, unknown>> {
    if (inMemory()) return { ...memory };
    try {
      const values: Record<string, unknown> = {};
      // The false turns off the plugin's conversion of date-like strings, so stored text comes
      // back as text.
      for (const key of await SecureStorage.keys()) values[key] = await SecureStorage.get(key, false);
      return values;
    } catch (error) {
      return fail(error);
    }
  }

  void App.addListener('appStateChange', ({ isActive }) => {
    // Also prevents a second lock event on return when the timer already fired in the background.
    if (!config || locked || config.unlockType === 'never-lock') return;
    if (!isActive) {
      backgroundedAt = Date.now();
      // Covers an app that keeps running in the background: it locks there, without waiting for
      // the return.
      timer = setTimeout(() => lockNow(true), config.lockAfterBackgroundedMs);
      return;
    }
    // Timers do not run while a phone app is suspended; the time away decides on return.
    if (timer) clearTimeout(timer);
    timer = undefined;
    // With a limit of 30000 ms, 20000 ms away stays unlocked and 40000 ms locks, even if the timer
    // never ran.
    if (backgroundedAt !== null && Date.now() - backgroundedAt >= config.lockAfterBackgroundedMs) lockNow(true);
    backgroundedAt = null;
  });

  return {
    async configure({ config: next }) {
      // androidPrompt is copied too, so later edits of the caller's object cannot change the
      // prompt texts.
      config = { ...next, androidPrompt: { ...next.androidPrompt } };
      platform ??= (await Device.getInfo()).platform;
      await SecureStorage.setKeyPrefix(`${next.id}.`);
      if (next.unlockOnLoad) await ensureUnlocked();
    },
    async setUnlockType({ unlockType }) {
      const cfg = requireConfig();
      // Must run before config changes, because readAll picks its source from the current unlock
      // type.
      const values = await readAll();
      config = { ...cfg, unlockType };
      if (unlockType === 'in-memory') {
        memory = values;
        await SecureStorage.clear().catch(fail);
      } else if (cfg.unlockType === 'in-memory') {
        // Moves the values out to secure storage before the map is emptied.
        for (const [key, value] of Object.entries(values)) await SecureStorage.set(key, value as never, false).catch(fail);
        memory = {};
      }
    },
    async isEmpty() {
      // Needs a configuration but no unlock, so asking never opens a prompt.
      requireConfig();
      if (inMemory()) return { value: Object.keys(memory).length === 0 };
      return { value: (await SecureStorage.keys().catch(fail)).length === 0 };
    },
    async isLocked() {
      return { value: locked };
    },
    async getValue<T>({ key }: { key: string }) {
      await ensureUnlocked();
      if (inMemory()) return { value: key in memory ? (memory[key] as T) : null };
      return { value: ((await SecureStorage.get(key, false).catch(fail)) as T | null) ?? null };
    },
    async setValue({ key, value }) {
      await ensureUnlocked();
      if (inMemory()) memory[key] = value;
      else await SecureStorage.set(key, value as never, false).catch(fail);
    },
    async removeValue({ key }) {
      await ensureUnlocked();
      if (inMemory()) delete memory[key];
      else await SecureStorage.remove(key).catch(fail);
    },
    async getKeys() {
      await ensureUnlocked();
      return { keys: Object.keys(await readAll()) };
    },
    async clear() {
      // No unlock is required, so the vault can be wiped while locked.
      requireConfig();
      memory = {};
      await SecureStorage.clear().catch(fail);
    },
    async lock() {
      requireConfig();
      lockNow(false);
    },
    unlock: ensureUnlocked,
    addListener: (event, listener) => events.on(event, listener),
    async isBiometricsEnabled() {
      return { value: (await check()).isAvailable };
    },
    async isBiometricsSupported() {
      const result = await check();
      // Supported is wider than enabled: an answer without any biometry type still counts unless
      // its code is biometryNotAvailable, so hardware with nothing enrolled gives true.
      return { value: result.biometryTypes.some((t) => t !== BiometryType.none) || result.code !== BiometryErrorType.biometryNotAvailable };
    },
    async getBiometricStrengthLevel() {
      const result = await check();
      // Face ID and Touch ID are strong by construction; Android reports its class.
      const strong = (platform ?? (await Device.getInfo()).platform) === 'ios' ? result.isAvailable : result.strongBiometryIsAvailable;
      return { value: strong ? 'strong' : 'weak' };
    },
    async getAvailableHardware() {
      const result = await check();
      const kinds = result.biometryTypes.map((t) => KIND[t]).filter((k): k is BiometricKind => k !== undefined);
      // The set drops repeats when two plugin types map to the same kind.
      return { kinds: [...new Set(kinds)] };
    },
    async isSystemPasscodeSet() {
      return { value: (await check()).deviceIsSecure };
    },
    async setHideScreenOnBackground({ hide }) {
      await (hide ? PrivacyScreen.enable() : PrivacyScreen.disable());
    },
  };
}
