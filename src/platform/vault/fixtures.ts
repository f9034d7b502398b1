import type { VaultConfig } from './types';

/** A vault configuration as a phone app gives it, for the adapters' tests. */
export const TEST_VAULT_CONFIG: VaultConfig = {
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
