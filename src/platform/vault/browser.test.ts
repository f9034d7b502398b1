/*
 * Checks the browser vault's fixed answers about device security and the lifetime of its values.
 * Values belong to one vault object, so they survive a lock but not the creation of a second
 * vault.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserVault } from './browser';
import { TEST_VAULT_CONFIG as CONFIG } from './fixtures';

describe('browser vault', () => {
  it('offers no biometrics at all', async () => {
    const vault = createBrowserVault();
    expect([
      (await vault.isBiometricsEnabled()).value,
      (await vault.isBiometricsSupported()).value,
      (await vault.getBiometricStrengthLevel()).value,
      (await vault.getAvailableHardware()).kinds,
      (await vault.isSystemPasscodeSet()).value,
    ]).toEqual([false, false, 'weak', [], false]);
  });

  it('keeps values for the running page only, copied, through a lock', async () => {
    const vault = createBrowserVault();
    await vault.configure({ config: CONFIG });
    const record = { username: 'alex@sandbox.test', token: 't' };
    await vault.setValue({ key: 'norvaneSession', value: record });
    // Editing the caller's object after the write must not reach the stored copy; the read below
    // still expects token 't'.
    record.token = 'changed';
    const locks: boolean[] = [];
    vault.addListener('lock', (e) => locks.push(e.timeout));
    await vault.lock();
    expect(locks).toEqual([false]);
    // Reading while locked works without any answer from the user, because the read unlocks the
    // vault itself.
    expect((await vault.getValue({ key: 'norvaneSession' })).value).toEqual({ username: 'alex@sandbox.test', token: 't' });

    // A new page load starts with nothing.
    const reloaded = createBrowserVault();
    await reloaded.configure({ config: CONFIG });
    expect((await reloaded.isEmpty()).value).toBe(true);
    expect((await reloaded.getValue({ key: 'norvaneSession' })).value).toBeNull();
  });
});
