import type { ListenerHandle } from '../common';

/** What unlocks the vault's device-security protection. */
export type VaultDeviceSecurity = 'biometrics' | 'system-passcode' | 'both';

/**
 * How the vault protects its values:
 * - "device": encrypted, unlocked by the device's biometrics or passcode, locks in the background;
 * - "session-pin": unlocked by a passcode the app asks for;
 * - "never-lock": encrypted at rest but never locks;
 * - "in-memory": held in memory only, gone when the vault locks or the app ends.
 */
export type VaultUnlockType = 'device' | 'session-pin' | 'never-lock' | 'in-memory';

/** Vault configuration, given once per app run to `configure`. */
export interface VaultConfig {
  /** Identifier of the vault, for example "com.norvane.mobile". */
  id: string;
  /** Protection of the stored values. */
  unlockType: VaultUnlockType;
  /** What the device may use to unlock when `unlockType` is "device". */
  deviceSecurity: VaultDeviceSecurity;
  /** Milliseconds after the app goes to the background before the vault locks itself. */
  lockAfterBackgroundedMs: number;
  /** Clear every value after too many failed unlock attempts. */
  clearAfterTooManyFailedAttempts: boolean;
  /** Failed passcode attempts allowed before the vault is cleared ("session-pin"). */
  allowedPasscodeAttempts: number;
  /** Unlock (and prompt) as soon as the vault is configured. */
  unlockOnLoad: boolean;
  /** Android: with weak biometrics, use a vault that needs strong biometrics or fall back to the system passcode. */
  androidPreferStrongVaultOrPasscode: 'strong-vault' | 'system-passcode';
  /** Texts of the Android biometric prompt. */
  androidPrompt: { title: string; description: string; cancelText: string };
}

/** Error codes of the vault. */
export const VaultErrorCode = {
  /** An unclassified failure; the stored data may be unreadable. */
  Unknown: 0,
  /** The operation needs the vault unlocked. */
  Locked: 1,
  /** The vault was used before `configure`, or with an invalid configuration. */
  InvalidConfiguration: 2,
  /** The vault was cleared after too many failed unlock attempts. */
  TooManyFailedAttempts: 3,
  /** The prompt's authentication failed. */
  AuthFailed: 4,
  /** No biometrics enrolled, or they are not allowed for this app. */
  BiometricsNotEnabled: 5,
  /** The device has no passcode, so its security cannot protect the vault. */
  SecurityNotAvailable: 6,
  /** A value could not be stored or read back. */
  StorageFailed: 7,
  /** The member cancelled the biometric or passcode prompt. */
  UserCanceled: 8,
} as const;

export type VaultErrorCodeValue = (typeof VaultErrorCode)[keyof typeof VaultErrorCode];

/** Failure of a vault operation: a numeric code (see `VaultErrorCode`) and a message. */
export class VaultError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'VaultError';
    this.code = code;
  }
}

export interface VaultLockEvent {
  /** True when the background timer locked the vault, false when the app asked for it. */
  timeout: boolean;
}

export interface VaultEvents {
  /** The vault locked, by `lock()` or by the background timer. */
  lock: VaultLockEvent;
  /** The vault unlocked. */
  unlock: Record<string, never>;
  /** A vault operation failed. */
  error: VaultError;
}

/** Biometric strength of the device: "strong" (class 3 / Face ID, Touch ID) or "weak". */
export type BiometricStrength = 'strong' | 'weak';

/** Kinds of biometric hardware. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/**
 * The secure vault with biometric / device-passcode unlock, and the device-security queries.
 * One vault per app run: call `configure` once before anything else.
 * Values are JSON-compatible records. Operations fail with `VaultError`.
 */
export interface VaultService {
  /** Sets up the vault. Later calls replace the configuration (only the unlock type normally changes). */
  configure(options: { config: VaultConfig }): Promise<void>;
  /** Changes how the vault is protected; "in-memory" drops persisted values. */
  setUnlockType(options: { unlockType: VaultUnlockType }): Promise<void>;
  /** Whether the vault holds no value; never prompts and works while locked. */
  isEmpty(): Promise<{ value: boolean }>;
  /** Whether the vault is locked; never prompts. */
  isLocked(): Promise<{ value: boolean }>;
  /** Reads a value; on a locked vault shows the unlock prompt first. Yields null when the key is unset. */
  getValue<T = unknown>(options: { key: string }): Promise<{ value: T | null }>;
  /** Stores a value (on a locked vault, after the unlock prompt). */
  setValue<T = unknown>(options: { key: string; value: T }): Promise<void>;
  /** Removes one value (on a locked vault, after the unlock prompt). */
  removeValue(options: { key: string }): Promise<void>;
  /** Keys currently stored (on a locked vault, after the unlock prompt). */
  getKeys(): Promise<{ keys: string[] }>;
  /** Removes every value; works while locked and without a prompt. */
  clear(): Promise<void>;
  /** Locks the vault and reports the lock event. */
  lock(): Promise<void>;
  /** Shows the unlock prompt; resolves once unlocked, rejects with a VaultError (code 8 when cancelled). */
  unlock(): Promise<void>;
  /** Listens to lock, unlock and error events. */
  addListener<E extends keyof VaultEvents>(event: E, listener: (event: VaultEvents[E]) => void): ListenerHandle;

  /** Whether biometrics are enrolled and allowed for the app. */
  isBiometricsEnabled(): Promise<{ value: boolean }>;
  /** Whether the device has biometric hardware. */
  isBiometricsSupported(): Promise<{ value: boolean }>;
  /** The strength of the device's biometrics; "weak" when there are none. */
  getBiometricStrengthLevel(): Promise<{ value: BiometricStrength }>;
  /** The biometric hardware the device has; empty when none. */
  getAvailableHardware(): Promise<{ kinds: BiometricKind[] }>;
  /** Whether a system passcode is set on the device. */
  isSystemPasscodeSet(): Promise<{ value: boolean }>;
  /** Hides the app's screen in the app switcher while in the background (does nothing in a browser). */
  setHideScreenOnBackground(options: { hide: boolean }): Promise<void>;
}
