/*
 * Turns what the vault and the device report into two answers: the prompt to offer after sign-in
 * and the button on the sign-in screen. Both functions read the same facts and need biometrics to
 * be supported, enabled and strong, but they rank the listed hardware differently, so their
 * results may disagree for one phone.
 */
import type { DeviceService } from '../../platform/device/types';
import type { VaultService } from '../../platform/vault/types';
import { device as platformDevice, vault as platformVault } from '../../platform';
import { debugLog } from '../logging/debugLog';

export type BiometricPromptKind = 'fingerprint' | 'face' | 'none';
export type SignInBiometricMode = 'biometric' | 'pin' | '';
/**
 * The empty string and 'none' are distinct results: 'none' comes from an Android phone without
 * usable biometrics, the empty string from an iPhone that falls back to the PIN or from another
 * platform.
 */
export type SignInBiometricKind = 'face' | 'fingerprint' | 'iris' | 'android-strong' | 'none' | '';

/** Which biometric prompt to offer after sign-in. */
export async function detectBiometricKind(
  vault: VaultService = platformVault,
  device: DeviceService = platformDevice,
): Promise<BiometricPromptKind> {
  // The reads run one after another and nothing is caught here, so a rejected call rejects the
  // whole detection.
  const { value: enabled } = await vault.isBiometricsEnabled();
  const { value: level } = await vault.getBiometricStrengthLevel();
  const strong = level === 'strong';
  const { value: supported } = await vault.isBiometricsSupported();
  const platform = (await device.getInfo()).platform.toLowerCase();
  const { kinds } = await vault.getAvailableHardware();
  const usable = supported && enabled && strong;

  if (platform === 'ios') {
    if (!usable) return 'none';
    if (kinds.includes('fingerprint')) return 'fingerprint';
    return kinds.includes('face') ? 'face' : 'none';
  }
  if (platform === 'android') {
    if (!usable) return 'none';
    // Anything usable without a listed fingerprint counts as face, even an empty list; iOS answers
    // 'none' in that case.
    return kinds.includes('fingerprint') ? 'fingerprint' : 'face';
  }
  return 'none';
}

/** The sign-in screen's biometric button: its mode and the kind its label names. */
export async function detectSignInBiometrics(
  vault: VaultService = platformVault,
  device: DeviceService = platformDevice,
): Promise<{ mode: SignInBiometricMode; kind: SignInBiometricKind }> {
  let mode: SignInBiometricMode = '';
  let kind: SignInBiometricKind = '';
  const { value: enabled } = await vault.isBiometricsEnabled();
  const { value: level } = await vault.getBiometricStrengthLevel();
  const { value: supported } = await vault.isBiometricsSupported();
  const platform = (await device.getInfo()).platform.toLowerCase();
  const { kinds } = await vault.getAvailableHardware();
  debugLog('BiometricStrngth: ', level);
  const usable = supported && enabled && level === 'strong';

  if (platform === 'ios') {
    if (usable) {
      mode = 'biometric';
      // Each kind in turn: the last one listed wins.
      for (const hardware of kinds) kind = hardware.toLowerCase() as SignInBiometricKind;
    } else {
      mode = 'pin';
    }
  } else if (platform === 'android') {
    if (usable) {
      // Android gets one general kind whatever hardware is listed, so `kinds` plays no part in
      // this branch.
      kind = 'android-strong';
      mode = 'biometric';
    } else {
      kind = 'none';
    }
  }
  return { mode, kind };
}
