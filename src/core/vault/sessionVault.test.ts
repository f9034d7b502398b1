/*
 * Drives a SessionController against a simulated phone and checks when the session ends, what
 * stays in the vault and what is logged. Most tests share setup(), which wires phone, vault,
 * controller, log and navigator together, and hand its teardown to the cleanup variable. Tests
 * about time away use fake timers and switch them on before setup() runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPhone } from '../../platform/simulator/phone';
import { createSimulatorVault } from '../../platform/vault/simulator';
import { createSimulatorAppState } from '../../platform/appState/simulator';
import { registerNavigator } from '../session/navigation';
import { VaultError, type VaultEvents, type VaultService } from '../../platform/vault/types';
import { captureDebugLog } from '../logging/testing';
import { SessionController } from '../session/sessionController';
import { VAULT_CONFIG } from './config';
import type { SessionRecord } from '../session/types';

const record: SessionRecord = { username: 'm@x.test', password: 'pw', token: 't', refreshToken: 'r' };

function setup() {
  const phone = new SimulatedPhone({ config: { platform: 'ios' } });
  // Approves each prompt by itself, so an unlock completes without a step in the test. The answer
  // is queued as a microtask, which lets the code raising the prompt finish first.
  phone.events.on('prompt', (p) => queueMicrotask(() => phone.answerPrompt('Approve', p.id)));
  const vault = createSimulatorVault(phone);
  const controller = new SessionController(vault, createSimulatorAppState(phone));
  const stop = controller.start();
  const log = captureDebugLog();
  const navigate = vi.fn();
  const unregister = registerNavigator(navigate);
  // The returned teardown stops the controller, unregisters the navigator and restores the log, so
  // nothing from one test reaches the next.
  return { phone, vault, controller, log, navigate, done: () => (stop(), unregister(), log.restore()) };
}

let cleanup: (() => void) | undefined;
// Cleanup is optional because the first test sets none, and it is reset so that an old teardown
// can't run twice. Real timers come back last.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  vi.useRealTimers();
});

describe('the session vault', () => {
  it('is configured once with the app settings and starts locked', async () => {
    const phone = new SimulatedPhone();
    const inner = createSimulatorVault(phone);
    // SessionVault calls configure in its constructor, so the spy has to be in place before the
    // controller is built.
    const configure = vi.spyOn(inner, 'configure');
    const controller = new SessionController(inner);
    // Nothing answers prompts in this test: getSession asks whether the vault is empty first and
    // returns before it would read a value.
    expect(await controller.getSession()).toBeUndefined();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].config).toEqual(VAULT_CONFIG);
    expect((await inner.isLocked()).value).toBe(true);
  });

  // The two times lie on either side of the configured 30,000 ms background limit.
  it.each([
    [20000, true],
    [40000, false],
  ])('after %i ms in the background the member is still signed in: %s', async (awayMs, signedIn) => {
    vi.useFakeTimers();
    const s = setup();
    cleanup = s.done;
    await s.controller.setSession(record);
    // setSession resolves before the unlock and the storing are done, so the test polls for both.
    // Going to the background earlier would race with them.
    await vi.waitFor(async () => expect((await s.vault.isLocked()).value).toBe(false));
    // Storing encrypts the record after the unlock.
    await vi.waitFor(async () => expect((await s.vault.isEmpty()).value).toBe(false));
    s.controller.dispatch({ type: 'LOGIN_SUCCESS', session: record });

    s.phone.background();
    await vi.advanceTimersByTimeAsync(awayMs);
    s.phone.foreground();
    // Advancing by zero fires no later timer but lets pending promise work settle before the state
    // is read.
    await vi.advanceTimersByTimeAsync(0);

    expect(s.controller.getState().session !== undefined).toBe(signedIn);
    expect(s.log.texts().includes('Vault Locking.')).toBe(!signedIn);
    // Locking keeps the stored record for the next biometric sign-in.
    expect((await s.vault.isEmpty()).value).toBe(false);
  });

  // Signed in with the password alone: the vault was emptied at sign-in and never unlocked.
  it.each([
    [20000, 1, true],
    [40000, 1, false],
    // The phone's clock sped up 20 times: 2 s of real time are 40 s on the phone.
    [2000, 20, false],
    [1000, 20, true],
  ])('with an empty vault, after %i ms (clock x%i) in the background the member is still signed in: %s', async (awayMs, clockFactor, signedIn) => {
    vi.useFakeTimers();
    const s = setup();
    cleanup = s.done;
    // Set before the app leaves, so the whole stretch away is measured on the faster clock: 1,000
    // ms at 20 times is 20 s, under the 30 s limit.
    s.phone.configure({ clockFactor });
    s.controller.dispatch({ type: 'LOGIN_SUCCESS', session: record });

    s.phone.background();
    await vi.advanceTimersByTimeAsync(awayMs);
    // The session ends while the app is still away, as the vault's own lock does.
    expect(s.controller.getState().session !== undefined).toBe(signedIn);
    s.phone.foreground();
    await vi.advanceTimersByTimeAsync(0);

    expect(s.controller.getState().session !== undefined).toBe(signedIn);
    // Losing the session leads to the login page exactly once, although the app both times out and
    // returns.
    expect(s.navigate.mock.calls).toEqual(signedIn ? [] : [['/login', 'root']]);
    expect((await s.vault.isEmpty()).value).toBe(true);
  });

  it('a return before the time is up keeps the session, and the next stretch away counts from its own start', async () => {
    vi.useFakeTimers();
    const s = setup();
    cleanup = s.done;
    s.controller.dispatch({ type: 'LOGIN_SUCCESS', session: record });
    // Two stretches of 25 s add up to 50 s, over the limit, yet neither reaches 30 s alone. The
    // session would be lost here if the time away were summed.
    for (const away of [25000, 25000]) {
      s.phone.background();
      await vi.advanceTimersByTimeAsync(away);
      s.phone.foreground();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(s.controller.getState().session).toBeDefined();
    // Timers of a throttled page may not fire in time: the time away decides on return.
    s.phone.background();
    // Moves the date 31 s ahead without firing any timer, so the return itself has to notice that
    // the limit has passed.
    vi.setSystemTime(Date.now() + 31000);
    s.phone.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.getState().session).toBeUndefined();
    expect(s.navigate).toHaveBeenCalledTimes(1);
  });

  it('lockSession ends the session, locks the vault and logs the lock', async () => {
    const s = setup();
    cleanup = s.done;
    await s.controller.setSession(record);
    s.controller.dispatch({ type: 'LOGIN_SUCCESS', session: record });
    await s.controller.lockSession();
    expect(s.controller.getState().session).toBeUndefined();
    expect((await s.vault.isLocked()).value).toBe(true);
    // The unlock is logged because setSession found the vault locked and unlocked it before
    // storing.
    expect(s.log.texts()).toContain('Vault Unlocking');
    expect(s.log.texts()).toContain('Vault Locking.');
  });

  // Code 0 is the one value on which SessionVault clears the vault; other codes are logged and the
  // record stays.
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
    // Keeps the simulator's behaviour but also collects the error listeners on their way through,
    // so the test can call them directly. It must wrap the vault before the controller subscribes
    // in start().
    const vault: VaultService = {
      ...inner,
      addListener: ((event: 'error', listener: (e: VaultEvents['error']) => void) => {
        if (event === 'error') handlers.push(listener);
        return inner.addListener(event, listener);
      }) as VaultService['addListener'],
    };
    const log = captureDebugLog();
    const controller = new SessionController(vault);
    const stop = controller.start();
    cleanup = () => (stop(), log.restore());
    await controller.setSession(record);
    // The record has to be stored first, or an empty vault would look the same as a cleared one.
    await vi.waitFor(async () => expect((await inner.isEmpty()).value).toBe(false));

    for (const handler of handlers) handler(new VaultError(code, 'boom'));
    // The listener starts clear() without waiting for it, so the result is polled.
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
