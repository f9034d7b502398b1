/*
 * Exercises the session vault through SessionController on a simulated phone: configuration,
 * background locking, explicit locking, error handling and screen hiding. Storing goes on after
 * setSession has returned, so tests that depend on the stored record poll the vault until it is
 * there. The captured debug log serves as evidence of which vault events were handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPhone } from '../../platform/simulator/phone';
import { createSimulatorVault } from '../../platform/vault/simulator';
import { VaultError, type VaultEvents, type VaultService } from '../../platform/vault/types';
import { captureDebugLog } from '../logging/testing';
import { SessionController } from '../session/sessionController';
import { VAULT_CONFIG } from './config';
import type { SessionRecord } from '../session/types';

const record: SessionRecord = { username: 'm@x.test', password: 'pw', token: 't', refreshToken: 'r' };

/**
 * Builds a started controller on an iOS phone that approves its own prompts; without that answer,
 * the unlock before storing would wait for a person. The caller must run `done`, which
 * unsubscribes the controller and restores the debug log.
 */
function setup() {
  const phone = new SimulatedPhone({ config: { platform: 'ios' } });
  phone.events.on('prompt', (p) => queueMicrotask(() => phone.answerPrompt('Approve', p.id)));
  const vault = createSimulatorVault(phone);
  const controller = new SessionController(vault);
  const stop = controller.start();
  const log = captureDebugLog();
  return { phone, vault, controller, log, done: () => (stop(), log.restore()) };
}

let cleanup: (() => void) | undefined;
// Runs after a failed assertion too, so a captured log or fake clock cannot leak into the next
// test. Resetting `cleanup` keeps a test that sets none from repeating the previous one.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  vi.useRealTimers();
});

describe('the session vault', () => {
  it('is configured once with the app settings and starts locked', async () => {
    const phone = new SimulatedPhone();
    const inner = createSimulatorVault(phone);
    const configure = vi.spyOn(inner, 'configure');
    const controller = new SessionController(inner);
    expect(await controller.getSession()).toBeUndefined();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].config).toEqual(VAULT_CONFIG);
    expect((await inner.isLocked()).value).toBe(true);
  });

  // The two times lie on either side of the configured 30,000 ms background limit: 20 seconds away
  // keeps the session, 40 seconds locks the vault and ends it.
  it.each([
    [20000, true],
    [40000, false],
  ])('after %i ms in the background the member is still signed in: %s', async (awayMs, signedIn) => {
    // Fake timers go in before the phone and controller exist, so timers started from here on
    // follow the test's clock.
    vi.useFakeTimers();
    const s = setup();
    cleanup = s.done;
    await s.controller.setSession(record);
    await vi.waitFor(async () => expect((await s.vault.isLocked()).value).toBe(false));
    // Storing encrypts the record after the unlock.
    await vi.waitFor(async () => expect((await s.vault.isEmpty()).value).toBe(false));
    s.controller.dispatch({ type: 'LOGIN_SUCCESS', session: record });

    s.phone.background();
    await vi.advanceTimersByTimeAsync(awayMs);
    s.phone.foreground();
    // Advancing by zero lets work that is already due, and its promises, settle before the state
    // is read.
    await vi.advanceTimersByTimeAsync(0);

    expect(s.controller.getState().session !== undefined).toBe(signedIn);
    expect(s.log.texts().includes('Vault Locking.')).toBe(!signedIn);
    // Locking keeps the stored record for the next biometric sign-in.
    expect((await s.vault.isEmpty()).value).toBe(false);
  });

  it('lockSession ends the session, locks the vault and logs the lock', async () => {
    const s = setup();
    cleanup = s.done;
    await s.controller.setSession(record);
    s.controller.dispatch({ type: 'LOGIN_SUCCESS', session: record });
    await s.controller.lockSession();
    expect(s.controller.getState().session).toBeUndefined();
    expect((await s.vault.isLocked()).value).toBe(true);
    // The unlock entry comes from setSession, which has to open a locked vault before it can
    // store.
    expect(s.log.texts()).toContain('Vault Unlocking');
    expect(s.log.texts()).toContain('Vault Locking.');
  });

  // Only code 0 empties the vault; other codes are logged and leave the record in place.
  it.each([
    [0, true],
    [8, false],
    [4, false],
  ])('a vault error with code %i clears the vault: %s', async (code, cleared) => {
    const phone = new SimulatedPhone();
    phone.events.on('prompt', (p) => queueMicrotask(() => phone.answerPrompt('Approve', p.id)));
    const inner = createSimulatorVault(phone);
    // The simulator raises its errors itself; this stand-in lets the test raise any code.
    const handlers: Array<(e: VaultEvents['error']) => void> = [];
    const vault: VaultService = {
      ...inner,
      addListener: ((event: 'error', listener: (e: VaultEvents['error']) => void) => {
        // Error listeners are kept for the test to call, and every listener is still passed on, so
        // lock and unlock events work as usual.
        if (event === 'error') handlers.push(listener);
        return inner.addListener(event, listener);
      }) as VaultService['addListener'],
    };
    const log = captureDebugLog();
    const controller = new SessionController(vault);
    const stop = controller.start();
    cleanup = () => (stop(), log.restore());
    await controller.setSession(record);
    // The record must be stored before the error is raised; otherwise an empty vault would prove
    // nothing about clearing.
    await vi.waitFor(async () => expect((await inner.isEmpty()).value).toBe(false));

    for (const handler of handlers) handler(new VaultError(code, 'boom'));
    await vi.waitFor(async () => expect((await inner.isEmpty()).value).toBe(cleared));
    expect(log.heads()).toContain('Vault Error:');
    expect(log.heads().includes('Clearing Vault')).toBe(cleared);
  });

  it('switches hiding the screen in the app switcher', async () => {
    const s = setup();
    cleanup = s.done;
    await s.controller.vault.setHideScreen(true);
    expect(s.phone.screenHiding).toBe(true);
    await s.controller.vault.setHideScreen(false);
    expect(s.phone.screenHiding).toBe(false);
  });
});
