import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometryError, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { TEST_VAULT_CONFIG as CONFIG } from './fixtures';
import { VaultErrorCode } from './types';

// The phone's plugins, replaced by in-memory fakes.
const fake = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
  biometry: {} as Record<string, unknown>,
  appState: [] as Array<(state: { isActive: boolean }) => void>,
  platform: 'android',
}));

vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: { checkBiometry: async () => fake.biometry, authenticate: (o: unknown) => fake.authenticate(o) },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async () => undefined,
    keys: async () => [...fake.stored.keys()],
    get: async (key: string) => fake.stored.get(key) ?? null,
    set: async (key: string, value: unknown) => void fake.stored.set(key, value),
    remove: async (key: string) => fake.stored.delete(key),
    clear: async () => fake.stored.clear(),
  },
}));
vi.mock('@capacitor-community/privacy-screen', () => ({ PrivacyScreen: { enable: async () => undefined, disable: async () => undefined } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: async (_e: string, fn: (s: { isActive: boolean }) => void) => void fake.appState.push(fn) } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: fake.platform }) } }));

const { createNativeVault } = await import('./native');

async function fresh() {
  fake.appState.length = 0;
  const vault = createNativeVault();
  await vault.configure({ config: CONFIG });
  const events: string[] = [];
  vault.addListener('lock', (e) => events.push(e.timeout ? 'lock:timeout' : 'lock'));
  vault.addListener('error', (e) => events.push(`error:${e.code}`));
  return { vault, events, appState: (isActive: boolean) => fake.appState.forEach((fn) => fn({ isActive })) };
}

describe('native vault', () => {
  beforeEach(() => {
    fake.stored.clear();
    fake.authenticate.mockReset().mockResolvedValue(undefined);
    fake.biometry = { isAvailable: true, strongBiometryIsAvailable: true, biometryType: BiometryType.fingerprintAuthentication, biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication], deviceIsSecure: true, reason: '', code: BiometryErrorType.none };
    fake.platform = 'android';
  });

  it.each([
    [BiometryErrorType.userCancel, VaultErrorCode.UserCanceled],
    [BiometryErrorType.systemCancel, VaultErrorCode.UserCanceled],
    [BiometryErrorType.authenticationFailed, VaultErrorCode.AuthFailed],
    [BiometryErrorType.biometryNotEnrolled, VaultErrorCode.BiometricsNotEnabled],
    [BiometryErrorType.passcodeNotSet, VaultErrorCode.SecurityNotAvailable],
    [BiometryErrorType.biometryLockout, VaultErrorCode.TooManyFailedAttempts],
  ])('a prompt ending in %s fails with vault code %d and stays locked', async (failure, code) => {
    const { vault, events } = await fresh();
    fake.authenticate.mockRejectedValue(new BiometryError('prompt failed', failure));
    await expect(vault.getValue({ key: 'norvaneSession' })).rejects.toMatchObject({ name: 'VaultError', code });
    expect(events).toEqual([`error:${code}`]);
    expect((await vault.isLocked()).value).toBe(true);
  });

  it('an unclassified failure is code 0, and lockout clears the vault', async () => {
    const { vault } = await fresh();
    fake.stored.set('norvaneSession', { token: 't' });
    fake.authenticate.mockRejectedValueOnce(new Error('keystore broke'));
    await expect(vault.unlock()).rejects.toMatchObject({ code: VaultErrorCode.Unknown });
    expect(fake.stored.size).toBe(1);
    fake.authenticate.mockRejectedValueOnce(new BiometryError('locked out', BiometryErrorType.biometryLockout));
    await expect(vault.unlock()).rejects.toMatchObject({ code: VaultErrorCode.TooManyFailedAttempts });
    expect(fake.stored.size).toBe(0);
  });

  it('prompts once with the configured texts, then reads without prompting', async () => {
    const { vault } = await fresh();
    fake.stored.set('norvaneSession', { username: 'alex@sandbox.test' });
    const [a, b] = await Promise.all([vault.getValue({ key: 'norvaneSession' }), vault.getValue({ key: 'norvaneSession' })]);
    expect(a.value).toEqual({ username: 'alex@sandbox.test' });
    expect(b.value).toEqual(a.value);
    await vault.getValue({ key: 'norvaneSession' });
    expect(fake.authenticate).toHaveBeenCalledTimes(1);
    expect(fake.authenticate.mock.calls[0][0]).toMatchObject({ androidTitle: 'Secure Login', androidSubtitle: 'Login securely using biometrics.', cancelTitle: 'Cancel', allowDeviceCredential: true });
  });

  describe('background lock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [20000, false],
      [40000, true],
    ])('%d ms away → locked %s, decided on return even when timers were suspended', async (awayMs, locked) => {
      const { vault, events, appState } = await fresh();
      await vault.unlock();
      appState(false);
      // A suspended app runs no timers: only the clock moves.
      vi.setSystemTime(Date.now() + awayMs);
      appState(true);
      expect((await vault.isLocked()).value).toBe(locked);
      expect(events).toEqual(locked ? ['lock:timeout'] : []);
    });
  });

  it.each([
    // [platform, checkBiometry answer, strength, kinds, supported]
    ['ios', { isAvailable: true, strongBiometryIsAvailable: false, biometryTypes: [BiometryType.faceId] }, 'strong', ['face'], true],
    ['android', { isAvailable: true, strongBiometryIsAvailable: false, biometryTypes: [BiometryType.fingerprintAuthentication] }, 'weak', ['fingerprint'], true],
    ['android', { isAvailable: false, strongBiometryIsAvailable: false, biometryTypes: [], code: BiometryErrorType.biometryNotAvailable }, 'weak', [], false],
  ])('%s device security %j', async (platform, answer, strength, kinds, supported) => {
    fake.platform = platform;
    fake.biometry = { ...fake.biometry, code: BiometryErrorType.none, ...answer };
    const { vault } = await fresh();
    expect([(await vault.getBiometricStrengthLevel()).value, (await vault.getAvailableHardware()).kinds, (await vault.isBiometricsSupported()).value]).toEqual([strength, kinds, supported]);
  });
});
