/*
 * Checks both detection functions against the same simulated phone, because one hardware report
 * can rightly give two different answers: one for the prompt offered after sign-in, one for the
 * sign-in button. A last test does the same with the browser services.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPhone, type SimulatorConfig } from '../../platform/simulator/phone';
import { createSimulatorVault } from '../../platform/vault/simulator';
import { createSimulatorDevice } from '../../platform/device/simulator';
import { createBrowserVault } from '../../platform/vault/browser';
import { createBrowserDevice } from '../../platform/device/browser';
import { detectBiometricKind, detectSignInBiometrics } from './biometrics';

type Bio = SimulatorConfig['biometrics'];
/**
 * Vault and device are built on one phone, so the platform and the biometric state they report
 * belong together.
 */
const phone = (platform: 'ios' | 'android', biometrics: Bio) => {
  const p = new SimulatedPhone({ config: { platform, biometrics } });
  return { vault: createSimulatorVault(p), device: createSimulatorDevice(p) };
};
/**
 * A fully usable setup. Rows that need an unusable phone mostly spread this and override one
 * property, which ties the fallback to that property.
 */
const strong = (kinds: Bio['kinds']): Bio => ({ enabled: true, supported: true, strength: 'strong', kinds });

describe('biometric detection', () => {
  // The last two columns are the prompt kind and the sign-in result. For an iPhone listing
  // fingerprint then face, the prompt looks for fingerprint first, while the sign-in loop ends on
  // face. Iris has no prompt kind, so it gives 'none' there but keeps its name on sign-in.
  it.each<[string, 'ios' | 'android', Bio, string, { mode: string; kind: string }]>([
    ['iPhone with Face ID', 'ios', strong(['face']), 'face', { mode: 'biometric', kind: 'face' }],
    ['iPhone with Touch ID', 'ios', strong(['fingerprint']), 'fingerprint', { mode: 'biometric', kind: 'fingerprint' }],
    ['iPhone listing both (last wins on sign-in)', 'ios', strong(['fingerprint', 'face']), 'fingerprint', { mode: 'biometric', kind: 'face' }],
    ['iPhone with iris only', 'ios', strong(['iris']), 'none', { mode: 'biometric', kind: 'iris' }],
    ['iPhone with weak biometrics', 'ios', { ...strong(['face']), strength: 'weak' }, 'none', { mode: 'pin', kind: '' }],
    ['iPhone with biometrics not enrolled', 'ios', { ...strong(['face']), enabled: false }, 'none', { mode: 'pin', kind: '' }],
    ['iPhone without hardware', 'ios', { enabled: false, supported: false, strength: 'weak', kinds: [] }, 'none', { mode: 'pin', kind: '' }],
    ['Android with fingerprint', 'android', strong(['fingerprint', 'face']), 'fingerprint', { mode: 'biometric', kind: 'android-strong' }],
    ['Android, strong, no fingerprint listed', 'android', strong(['face']), 'face', { mode: 'biometric', kind: 'android-strong' }],
    ['Android with weak biometrics', 'android', { ...strong(['fingerprint']), strength: 'weak' }, 'none', { mode: '', kind: 'none' }],
    ['Android not supported', 'android', { ...strong(['fingerprint']), supported: false }, 'none', { mode: '', kind: 'none' }],
  ])('%s', async (_name, platform, biometrics, kind, signIn) => {
    const { vault, device } = phone(platform, biometrics);
    expect(await detectBiometricKind(vault, device)).toBe(kind);
    expect(await detectSignInBiometrics(vault, device)).toEqual(signIn);
  });

  // Both fields stay empty here, unlike on an unusable Android phone, where the kind is 'none'.
  it('offers nothing in a browser', async () => {
    const vault = createBrowserVault();
    const device = createBrowserDevice();
    expect(await detectBiometricKind(vault, device)).toBe('none');
    expect(await detectSignInBiometrics(vault, device)).toEqual({ mode: '', kind: '' });
  });
});
