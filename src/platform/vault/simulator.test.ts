/*
 * Drives the simulated vault through a SimulatedPhone: a test starts an operation, lets promises
 * settle, then answers the prompt that opened. Events are collected as short strings so that their
 * order and number can be compared. Local storage, and in the encryption tests the key store, can
 * be handed to a second vault, which then acts as the next app run on the same phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../storage/browser';
import { SimulatedPhone, type SimulatorConfigPatch } from '../simulator/phone';
import { createSimulatorVault } from './simulator';
import { memoryKeyStore } from './simulatorCrypto';
import { TEST_VAULT_CONFIG as CONFIG } from './fixtures';
import { VaultErrorCode, type VaultError } from './types';

/**
 * Listeners are added after configure, so events fired during configuration are not recorded.
 */
async function setup(config: SimulatorConfigPatch = {}, localStore = createMemoryStorage()) {
  const phone = new SimulatedPhone({ config, localStore });
  const vault = createSimulatorVault(phone);
  await vault.configure({ config: CONFIG });
  const events: string[] = [];
  vault.addListener('lock', (e) => events.push(e.timeout ? 'lock:timeout' : 'lock'));
  vault.addListener('unlock', () => events.push('unlock'));
  vault.addListener('error', (e) => events.push(`error:${e.code}`));
  return { phone, vault, events, localStore };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('simulated vault', () => {
  it('asks once for any number of waiting reads, and a cancelled prompt fails with code 8', async () => {
    const { phone, vault, events } = await setup();
    // Both reads start before either is awaited, so they wait on the same locked vault.
    const first = vault.getValue({ key: 'norvaneSession' });
    const second = vault.getValue({ key: 'norvaneSession' });
    await settle();
    expect(phone.openPrompts()).toHaveLength(1);
    expect(phone.lastPrompt()).toMatchObject({ kind: 'vault', buttons: ['Approve', 'Cancel'] });
    phone.answerPrompt('Cancel');
    for (const read of [first, second]) await expect(read).rejects.toMatchObject({ name: 'VaultError', code: VaultErrorCode.UserCanceled });
    // One answer rejects both reads, yet the failure is reported to listeners once, not once per
    // caller.
    expect(events).toEqual(['error:8']);
    expect((await vault.isLocked()).value).toBe(true);
  });

  it('stores behind the prompt, keeps the record through a lock and a new app run, and clears while locked', async () => {
    const { phone, vault, events, localStore } = await setup({ platform: 'android' });
    // The promise is kept, not awaited: it settles only after the prompt is answered below, so
    // awaiting it here would hang.
    const stored = vault.setValue({ key: 'norvaneSession', value: { username: 'alex@sandbox.test', password: 'x', token: 't', refreshToken: 'r' } });
    await settle();
    expect(phone.lastPrompt()).toMatchObject({ title: 'Secure Login', message: 'Login securely using biometrics.' });
    phone.answerPrompt('Approve');
    await stored;
    expect(await vault.getValue({ key: 'norvaneSession' })).toMatchObject({ value: { username: 'alex@sandbox.test' } });
    // The read above needed no prompt, because approving the write left the vault unlocked.
    expect(phone.openPrompts()).toHaveLength(0);

    await vault.lock();
    expect(events).toEqual(['unlock', 'lock']);
    // The emptiness check must work while locked and still see the record.
    expect((await vault.isEmpty()).value).toBe(false);

    // The next app run on the same phone starts locked with the record still there.
    const next = await setup({ platform: 'android' }, localStore);
    expect((await next.vault.isLocked()).value).toBe(true);
    const read = next.vault.getValue({ key: 'norvaneSession' });
    await settle();
    next.phone.answerPrompt('Approve');
    expect((await read).value).toMatchObject({ token: 't' });

    // Locked again on purpose, to show that clear needs neither an unlock nor a prompt.
    await next.vault.lock();
    await next.vault.clear();
    expect(next.phone.openPrompts()).toHaveLength(0);
    expect((await next.vault.isEmpty()).value).toBe(true);
  });

  it('fails without a prompt when the phone has neither biometrics nor a passcode', async () => {
    // There is nothing to ask the user for, so unlock rejects by itself instead of waiting for an
    // answer.
    const { phone, vault } = await setup({ biometrics: { enabled: false }, passcodeSet: false });
    await expect(vault.unlock()).rejects.toMatchObject({ code: VaultErrorCode.SecurityNotAvailable });
    // Null means that no prompt was opened at all, not that one was closed.
    expect(phone.lastPrompt()).toBeNull();
  });

  it('offers the passcode when biometrics are off but a passcode is set', async () => {
    // passcodeSet is left at its default, which this test needs to be true.
    const { phone, vault } = await setup({ biometrics: { enabled: false } });
    const unlocking = vault.unlock();
    await settle();
    // The title tells the passcode prompt from the vault's own 'Secure Login' prompt.
    expect(phone.lastPrompt()?.title).toBe('Enter Passcode');
    phone.answerPrompt('Approve');
    await expect(unlocking).resolves.toBeUndefined();
  });

  describe('background lock on the phone clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Returns an unlocked vault with an emptied event list, so later checks see only what the
    // background trip causes.
    async function unlocked(clockFactor: number) {
      const ctx = await setup({ clockFactor });
      const unlocking = ctx.vault.unlock();
      // Stands in for settle, whose setImmediate is faked here and would not fire by itself.
      await vi.advanceTimersByTimeAsync(0);
      ctx.phone.answerPrompt('Approve');
      await unlocking;
      ctx.events.length = 0;
      return ctx;
    }

    it.each([
      // [clock factor, real ms in the background, locked?]
      [1, 20000, false],
      [1, 30000, true],
      [10, 2000, false],
      [10, 3000, true],
      [10, 4000, true],
    ])('clock ×%d, %d ms away → locked %s', async (clockFactor, awayMs, expectLocked) => {
      // The limit is 30000 ms on the phone's clock. At factor 10, 2000 real ms count as 20000 and
      // stay unlocked, while 3000 count as 30000 and lock: reaching the limit exactly is enough.
      const { phone, vault, events } = await unlocked(clockFactor);
      phone.background();
      await vi.advanceTimersByTimeAsync(awayMs);
      phone.foreground();
      expect((await vault.isLocked()).value).toBe(expectLocked);
      expect(events).toEqual(expectLocked ? ['lock:timeout'] : []);
    });

    it('locks while still in the background and does not lock twice on return', async () => {
      const { phone, vault, events } = await unlocked(10);
      phone.background();
      // 3500 real ms at factor 10 are 35000 phone ms, past the limit, so the lock must come before
      // foreground() is called.
      await vi.advanceTimersByTimeAsync(3500);
      expect((await vault.isLocked()).value).toBe(true);
      phone.foreground();
      // A single event shows that the return does not lock an already locked vault again.
      expect(events).toEqual(['lock:timeout']);
    });

    it('a short trip to the background restarts the count', async () => {
      const { phone, vault } = await unlocked(10);
      phone.background();
      // Each trip lasts 20000 phone ms. Added together they would pass the 30000 limit, so staying
      // unlocked proves that the count starts anew.
      await vi.advanceTimersByTimeAsync(2000);
      phone.foreground();
      phone.background();
      await vi.advanceTimersByTimeAsync(2000);
      phone.foreground();
      expect((await vault.isLocked()).value).toBe(false);
    });

    it('never locks with the never-lock type', async () => {
      const { phone, vault } = await unlocked(10);
      // Changed after the unlock, since setup configures the 'device' type, which does prompt.
      await vault.setUnlockType({ unlockType: 'never-lock' });
      phone.background();
      // This is 100000 phone ms, over three times the limit that would lock the 'device' type.
      await vi.advanceTimersByTimeAsync(10000);
      phone.foreground();
      expect((await vault.isLocked()).value).toBe(false);
    });
  });

  describe('encryption at rest', () => {
    // A fixed prefix followed by the id from CONFIG. The key store files the encryption key under
    // the same name.
    const STORAGE_KEY = 'deviceSimulator.vault.com.norvane.mobile';
    const RECORD = { username: 'alex@sandbox.test', password: 'Sandbox!2026', token: 'access-tok', refreshToken: 'refresh-tok' };

    /** A never-lock vault, so values are read and written without prompts. */
    async function open(localStore = createMemoryStorage(), keys = memoryKeyStore()) {
      // Each call builds a new phone and vault, so only the storage and key store passed in carry
      // over between runs.
      const phone = new SimulatedPhone({ localStore });
      const vault = createSimulatorVault(phone, keys);
      await vault.configure({ config: { ...CONFIG, unlockType: 'never-lock' } });
      return { vault, localStore, keys };
    }

    it('stores no password or token in the clear, under a key that cannot be exported', async () => {
      const { vault, localStore, keys } = await open();
      await vault.setValue({ key: 'norvaneSession', value: RECORD });
      const text = localStore.getItem(STORAGE_KEY)!;
      for (const secret of [RECORD.password, RECORD.token, RECORD.refreshToken, RECORD.username]) expect(text).not.toContain(secret);
      // Key names stay readable in the stored text; the values are what must not appear.
      expect(JSON.parse(text)).toMatchObject({ v: 1, keys: ['norvaneSession'] });
      expect((await vault.isEmpty()).value).toBe(false);
      expect(vault.peekKeys()).toEqual(['norvaneSession']);

      const key = (await keys.get(STORAGE_KEY))!;
      // WebCrypto refuses to export such a key, so code can use it for encryption but cannot read
      // its bytes.
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

      // The same phone storage and key store (the next app run) read the record back.
      const next = await open(localStore, keys);
      expect((await next.vault.getValue({ key: 'norvaneSession' })).value).toEqual(RECORD);
    });

    it('fails with code 0 when the key is gone or the stored text was changed', async () => {
      const { vault, localStore } = await open();
      await vault.setValue({ key: 'norvaneSession', value: RECORD });
      // Same stored text with an empty key store: the read must fail, not answer null as it would
      // for an unset key.
      const withoutKey = await open(localStore, memoryKeyStore());
      await expect(withoutKey.vault.getValue({ key: 'norvaneSession' })).rejects.toMatchObject({ code: VaultErrorCode.Unknown });

      // Starts over with a new record and keeps its key, so the changed text is the only possible
      // cause of the next failure.
      localStore.removeItem(STORAGE_KEY);
      const { vault: again, keys } = await open(localStore);
      await again.setValue({ key: 'norvaneSession', value: RECORD });
      const sealed = JSON.parse(localStore.getItem(STORAGE_KEY)!);
      // Swaps the first character for a different one: 'A' becomes 'B' and anything else becomes
      // 'A', so the text is sure to differ.
      localStore.setItem(STORAGE_KEY, JSON.stringify({ ...sealed, data: sealed.data.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) }));
      const tampered = await open(localStore, keys);
      await expect(tampered.vault.getValue({ key: 'norvaneSession' })).rejects.toMatchObject({ code: VaultErrorCode.Unknown });
    });

    it('encrypts a record an older simulator kept in the clear as soon as the vault is configured', async () => {
      const localStore = createMemoryStorage();
      // The clear form maps key names straight to values, without the v, keys and data fields of
      // the encrypted form.
      localStore.setItem(STORAGE_KEY, JSON.stringify({ norvaneSession: RECORD }));
      const { vault } = await open(localStore);
      // Checked before any read or write, so configure alone must have replaced the clear text.
      expect(localStore.getItem(STORAGE_KEY)).not.toContain(RECORD.password);
      expect((await vault.getValue({ key: 'norvaneSession' })).value).toEqual(RECORD);
    });
  });

  it('in-memory values leave persistent storage and vanish at lock', async () => {
    // With neither biometrics nor a passcode, a prompt is impossible; the write below succeeds
    // only because in-memory needs none.
    const { vault, localStore } = await setup({ biometrics: { enabled: false }, passcodeSet: false });
    await vault.setUnlockType({ unlockType: 'in-memory' });
    await vault.setValue({ key: 'norvaneSession', value: { token: 't' } });
    // Null means the entry is absent, not merely empty.
    expect(localStore.getItem('deviceSimulator.vault.com.norvane.mobile')).toBeNull();
    await vault.lock();
    expect((await vault.isEmpty()).value).toBe(true);
  });

  it.each([
    // [phone settings, enabled, supported, strength, hardware]
    [{ platform: 'ios' as const, biometrics: { kinds: ['face' as const] } }, true, true, 'strong', ['face']],
    [{ platform: 'android' as const, biometrics: { strength: 'weak' as const, kinds: ['fingerprint' as const, 'face' as const] } }, true, true, 'weak', ['fingerprint', 'face']],
    [{ biometrics: { enabled: false } }, false, true, 'strong', ['face']],
    [{ biometrics: { supported: false } }, false, false, 'weak', []],
  ])('device security for %j', async (config, enabled, supported, strength, kinds) => {
    // Disabled and unsupported differ: with enabled false the phone still reports support,
    // strength 'strong' and kind 'face', while supported false brings the answers down to false,
    // false, 'weak' and an empty list.
    const { vault } = await setup(config);
    expect([
      (await vault.isBiometricsEnabled()).value,
      (await vault.isBiometricsSupported()).value,
      (await vault.getBiometricStrengthLevel()).value,
      (await vault.getAvailableHardware()).kinds,
    ]).toEqual([enabled, supported, strength, kinds]);
  });

  it('rejects use before configuration with a vault error', async () => {
    const vault = createSimulatorVault(new SimulatedPhone());
    // The catch turns the rejection into a value to inspect. If the read succeeded, the result
    // would have no code and the check below would fail.
    const failure = (await vault.getValue({ key: 'k' }).catch((e: VaultError) => e)) as VaultError;
    expect(failure.code).toBe(VaultErrorCode.InvalidConfiguration);
  });
});
