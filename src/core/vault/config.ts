import type { VaultConfig } from '../../platform/vault/types';

/** Key of the one value the vault holds: the session record. */
export const SESSION_KEY = 'norvaneSession';

export const VAULT_CONFIG: VaultConfig = {
  id: 'com.norvane.mobile',
  unlockType: 'device',
  deviceSecurity: 'both',
  lockAfterBackgroundedMs: 30000,
  clearAfterTooManyFailedAttempts: true,
  allowedPasscodeAttempts: 5,
  unlockOnLoad: false,
  androidPreferStrongVaultOrPasscode: 'system-passcode',
  androidPrompt: { title: 'Secure Login', description: 'Login securely using biometrics.', cancelText: 'Cancel' },
};

/**
 * How a sign-in treats the vault: `Device` keeps the session there for biometric sign-in,
 * `ForceLogin` empties it; the other two change nothing.
 */
export const UnlockMode = {
  Device: 'Device',
  SessionPIN: 'SessionPIN',
  NeverLock: 'NeverLock',
  ForceLogin: 'ForceLogin',
} as const;
export type UnlockMode = (typeof UnlockMode)[keyof typeof UnlockMode];
