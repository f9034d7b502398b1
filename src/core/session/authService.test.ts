import { beforeEach, describe, expect, it, vi } from 'vitest';
import { coreSandboxInTests } from '../../../test-support/sandbox';
import { json, recordingServerInTests } from '../../../test-support/recordingServer';
import { VaultError } from '../../platform/vault/types';
import { UnlockMode } from '../vault/config';
import { profileReceived } from './authSlice';
import { authHarness } from './testing';
import type { SessionRecord } from './types';

const DEMO_PASSWORD = 'Sandbox!2026';
const SPECIAL_PASSWORD = 'Pa&s+wörd €1';

const sandbox = coreSandboxInTests();
const recorder = recordingServerInTests();
beforeEach(() => {
  recorder.handle((_req, res) => json(res, 200, { access_token: 'at-1', refresh_token: 'rt-1' }));
});

async function vaultContents(h: ReturnType<typeof authHarness>) {
  const { keys } = await h.vaultService.getKeys();
  const values: Record<string, unknown> = {};
  for (const key of keys) values[key] = (await h.vaultService.getValue({ key })).value;
  return values;
}

describe('form encoding of the token request', () => {
  it.each([
    ['inner space', 'my secret pw', 'my secret pw'],
    ['ampersand', 'Secret&Pass1!', 'Secret&Pass1!'],
    ['plus sign', 'a+b=c', 'a+b=c'],
    ['accented letter', 'café', 'café'],
    ['euro sign', '€uro 20€', '€uro 20€'],
    ['edge white space and no-break spaces', ' \t\u00a0pass word\u00a0\n ', 'pass word'],
    ['percent and hash', '100%#sure?', '100%#sure?'],
  ])('a password with %s reaches the form decoder as typed, less edge white space', async (_case, typed, expected) => {
    const h = authHarness(recorder.origin);
    await h.service.loginUser(' Member@Example.test\u00a0', typed, UnlockMode.ForceLogin);
    const form = new URLSearchParams(recorder.requests[0].body);
    expect(form.get('password')).toBe(expected);
    expect(form.get('username')).toBe('Member@Example.test');
    expect([...form.keys()]).toEqual(['username', 'password', 'scope', 'grant_type']);
    expect(form.get('scope')).toBe('offline_access');
    expect(form.get('grant_type')).toBe('password');
    // The session keeps what was typed.
    expect(h.controller.getState().session).toEqual({
      username: ' Member@Example.test\u00a0',
      password: typed,
      token: 'at-1',
      refreshToken: 'rt-1',
    });
  });

  it('signs in against the sandbox identity server with a password that needs every kind of encoding', async () => {
    const h = authHarness(sandbox.url);
    await h.service.loginUser('  casey@sandbox.test ', ` ${SPECIAL_PASSWORD}\u00a0`, UnlockMode.ForceLogin);
    const { session, loading, error } = h.controller.getState();
    expect(session?.token).toMatch(/\S{16,}/);
    expect(session?.username).toBe('  casey@sandbox.test ');
    expect(loading).toBe(false);
    expect(error).toBe('');
  });
});

describe('sign-in and the vault', () => {
  const old: SessionRecord = { username: 'old@x.test', password: 'OldPass1!', token: 'old-t', refreshToken: 'old-r' };

  async function harnessWithOldRecord() {
    const h = authHarness(recorder.origin);
    await h.vaultService.configure({ config: (await import('../vault/config')).VAULT_CONFIG });
    await h.vaultService.setValue({ key: 'norvaneSession', value: old });
    await h.vaultService.setValue({ key: 'leftover', value: 1 });
    await h.vaultService.lock();
    // The record's member turned biometric sign-in on here.
    h.storage.setItem('norvaneVaultOwner', 'old@x.test');
    h.storage.setItem('norvaneUseSignin', 'true');
    return h;
  }

  it.each([
    { mode: UnlockMode.Device, flag: true, expected: 'new' },
    { mode: UnlockMode.ForceLogin, flag: undefined, expected: 'empty' },
    { mode: UnlockMode.ForceLogin, flag: true, expected: 'empty' },
    { mode: UnlockMode.Device, flag: undefined, expected: 'old' },
    { mode: UnlockMode.Device, flag: false, expected: 'old' },
    { mode: UnlockMode.SessionPIN, flag: true, expected: 'old' },
    { mode: UnlockMode.NeverLock, flag: true, expected: 'old' },
  ])('the record\'s own member signing in with $mode and vault flag $flag leaves the vault $expected', async ({ mode, flag, expected }) => {
    const h = await harnessWithOldRecord();
    await h.service.loginUser(' Old@X.test', 'NewPass1!', mode, flag);
    // The session is usable at once; the vault work runs behind it.
    expect(h.controller.getState().session?.password).toBe('NewPass1!');
    const newSession = { username: ' Old@X.test', password: 'NewPass1!', token: 'at-1', refreshToken: 'rt-1' };
    const want =
      expected === 'new' ? { norvaneSession: newSession } : expected === 'empty' ? {} : { norvaneSession: old, leftover: 1 };
    await vi.waitFor(async () => expect(await vaultContents(h)).toEqual(want));
    expect(h.storage.getItem('norvaneVaultOwner')).toBe(expected === 'empty' ? null : 'old@x.test');
  });

  // A shared phone: whoever signs in with a password or registers next must not be signed in as
  // the vault's member by the fingerprint button.
  it.each([
    { how: 'a password sign-in with biometrics on', mode: UnlockMode.Device, flag: true },
    { how: 'a password sign-in with biometrics off', mode: UnlockMode.ForceLogin, flag: true },
    { how: 'the sign-in after registering', mode: UnlockMode.Device, flag: undefined },
  ])('another member\'s $how removes the record and turns biometric sign-in off', async ({ mode, flag }) => {
    const h = await harnessWithOldRecord();
    await h.service.loginUser('new@x.test', 'NewPass1!', mode, flag);
    expect(h.controller.getState().session?.username).toBe('new@x.test');
    expect(h.storage.getItem('norvaneUseSignin')).toBe('false');
    expect(h.storage.getItem('norvaneVaultOwner')).toBeNull();
    await vi.waitFor(async () => expect(await vaultContents(h)).toEqual({}));
    expect(await h.service.restoreSession()).toBeUndefined();
  });

  // After a password change the stored record must carry the new password when biometric sign-in
  // is on, and nothing may be stored when it is off; another member's record still goes.
  it.each([
    { how: 'biometric sign-in on', email: ' Old@X.test', useSignin: 'true', expected: 'new', after: 'true' },
    { how: 'biometric sign-in off', email: ' Old@X.test', useSignin: 'false', expected: 'old', after: 'false' },
    { how: 'biometric sign-in never set', email: ' Old@X.test', useSignin: null, expected: 'old', after: null },
    { how: 'another member\'s record in the vault', email: 'new@x.test', useSignin: 'true', expected: 'empty', after: 'false' },
  ])('signing in again after a password change with $how leaves the vault $expected', async ({ email, useSignin, expected, after }) => {
    const h = await harnessWithOldRecord();
    if (useSignin === null) h.storage.removeItem('norvaneUseSignin');
    else h.storage.setItem('norvaneUseSignin', useSignin);
    await h.service.renewSignIn(email, 'NewPass1!');
    expect(h.controller.getState().session?.password).toBe('NewPass1!');
    const newSession = { username: email, password: 'NewPass1!', token: 'at-1', refreshToken: 'rt-1' };
    const want =
      expected === 'new' ? { norvaneSession: newSession } : expected === 'empty' ? {} : { norvaneSession: old, leftover: 1 };
    await vi.waitFor(async () => expect(await vaultContents(h)).toEqual(want));
    expect(h.storage.getItem('norvaneUseSignin')).toBe(after);
    const form = new URLSearchParams(recorder.requests[0].body);
    expect(form.get('password')).toBe('NewPass1!');
  });

  it('treats a record whose member is not noted as another member\'s, and adopts its member when it is read back', async () => {
    const h = await harnessWithOldRecord();
    h.storage.removeItem('norvaneVaultOwner');
    expect(await h.service.restoreSession()).toMatchObject({ username: 'old@x.test' });
    expect(h.storage.getItem('norvaneVaultOwner')).toBe('old@x.test');
    await h.service.loginUser('old@x.test', 'OldPass1!', UnlockMode.Device, false); // the biometric sign-in itself
    expect(await vaultContents(h)).toEqual({ norvaneSession: old, leftover: 1 });
    h.storage.removeItem('norvaneVaultOwner');
    await h.service.loginUser('old@x.test', 'OldPass1!', UnlockMode.Device);
    await vi.waitFor(async () => expect(await vaultContents(h)).toEqual({}));
    expect(h.storage.getItem('norvaneUseSignin')).toBe('false');
  });

  it('a failed sign-in records the failure and hands the answer back unchanged', async () => {
    recorder.handle((_req, res) => json(res, 400, { error: 'invalid_grant', message: 'The user name or password is incorrect.' }));
    const h = await harnessWithOldRecord();
    const rejection = await h.service.loginUser('a@b.c', 'nope', UnlockMode.Device, true).catch((e: unknown) => e);
    expect(rejection).toMatchObject({ status: 400, data: { message: 'The user name or password is incorrect.' } });
    expect(h.controller.getState()).toEqual({ session: undefined, loading: false, error: undefined });
    expect(await vaultContents(h)).toEqual({ norvaneSession: old, leftover: 1 });
  });

  it('a failure to reach the server records its message', async () => {
    recorder.handle((_req, res) => json(res, 503, {}));
    const h = authHarness(recorder.origin);
    await expect(h.service.loginUser('a@b.c', 'x', UnlockMode.ForceLogin)).rejects.toThrow(/503/);
    expect(h.controller.getState().error).toMatch(/503/);
  });

  it('an answer without access_token still makes a session, whose calls go without Authorization', async () => {
    recorder.handle((_req, res) => json(res, 200, {}));
    const h = authHarness(recorder.origin);
    await h.service.loginUser('a@b.c', 'x', UnlockMode.ForceLogin);
    expect(h.controller.getState().session).toMatchObject({ token: undefined, refreshToken: undefined });
    await h.service.identify({ LastName: 'Doe' });
    expect(recorder.requests[1].url).toBe('/api/auth/identify');
    expect(recorder.requests[1].headers.authorization).toBeUndefined();
  });
});

describe('sign-out and restoring', () => {
  it('removes the profile and the session, locks the vault without emptying it, and goes to the sign-in screen', async () => {
    const h = authHarness(sandbox.url);
    h.storage.setItem('norvaneVaultOwner', 'alex@sandbox.test'); // alex turned biometric sign-in on here
    await h.service.loginUser('alex@sandbox.test', DEMO_PASSWORD, UnlockMode.Device, true);
    await vi.waitFor(async () => expect(Object.keys(await vaultContents(h))).toEqual(['norvaneSession']));
    h.store.dispatch(profileReceived({ ClientUserID: 1, CompanyID: 1, FirstName: 'A', LastName: 'R', Modules: [] }));

    await h.service.logoutUser();
    expect(h.store.getState().auth).toEqual({ isAuthenticated: false, member: null });
    expect(h.controller.getState()).toEqual({ session: undefined, loading: false, error: '' });
    expect((await h.vaultService.isLocked()).value).toBe(true);
    expect((await h.vaultService.isEmpty()).value).toBe(false);
    expect(h.navigate).toHaveBeenLastCalledWith('/login?logout=1', 'root');

    // The next biometric sign-in reads the same record behind the prompt.
    const restored = await h.service.restoreSession();
    expect(restored).toMatchObject({ username: 'alex@sandbox.test', password: DEMO_PASSWORD });
    expect(h.phone.lastPrompt()?.answer).toBe('Approve');
    expect(h.controller.getState().session).toEqual(restored);
  });

  it('revokes the sign-in at the identity server without waiting for it, so its tokens stop working', async () => {
    const h = authHarness(sandbox.url);
    await h.service.loginUser('sam@sandbox.test', DEMO_PASSWORD, UnlockMode.ForceLogin);
    const { token, refreshToken } = h.controller.getState().session!;
    const whoami = () => fetch(`${sandbox.url}/api/member/whoami`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
    expect(await whoami()).toBe(200);

    await h.service.logoutUser();
    await vi.waitFor(async () => expect(await whoami()).toBe(401));
    const renewal = await fetch(`${sandbox.url}/connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken! }),
    });
    expect(renewal.status).toBe(400);
  });

  it('signs out at once even when the identity server does not answer the revocation', async () => {
    recorder.handle((req, res) => (req.url === '/connect/revocation' ? undefined : json(res, 200, { access_token: 'a', refresh_token: 'r' })));
    const h = authHarness(recorder.origin);
    await h.service.loginUser('m@x.test', 'Pw-1234', UnlockMode.ForceLogin);
    await h.service.logoutUser();
    expect(h.controller.getState().session).toBeUndefined();
    expect(h.navigate).toHaveBeenLastCalledWith('/login?logout=1', 'root');
    await vi.waitFor(() => expect(recorder.requests.map((r) => r.url)).toContain('/connect/revocation'));
    const revocation = recorder.requests.find((r) => r.url === '/connect/revocation')!;
    expect(revocation.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(revocation.body).toBe('token=r&token_type_hint=refresh_token');
  });

  it('a vault that fails to lock still ends the session and reaches the sign-in screen', async () => {
    const h = authHarness(recorder.origin);
    await h.service.loginUser('m@x.test', 'Pw-1234', UnlockMode.ForceLogin);
    vi.spyOn(h.vaultService, 'lock').mockRejectedValue(new VaultError(4, 'The vault is busy'));
    await expect(h.service.logoutUser()).resolves.toBeUndefined();
    expect(h.controller.getState()).toEqual({ session: undefined, loading: false, error: 'The vault is busy' });
    expect(h.navigate).toHaveBeenLastCalledWith('/login?logout=1', 'root');
  });

  it('restoring from an empty vault yields nothing and applies no action', async () => {
    const h = authHarness(recorder.origin);
    const before = h.controller.getState();
    const listener = vi.fn();
    h.controller.subscribe(listener);
    expect(await h.service.restoreSession()).toBeUndefined();
    expect(h.controller.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(h.phone.lastPrompt()).toBeNull();
  });

  it('a cancelled prompt fails the restore with the vault error and keeps the member signed out', async () => {
    const h = authHarness(recorder.origin);
    await h.vaultService.configure({ config: (await import('../vault/config')).VAULT_CONFIG });
    await h.vaultService.setValue({ key: 'norvaneSession', value: { username: 'u', password: 'p', token: 't', refreshToken: 'r' } });
    await h.vaultService.lock();
    h.setPromptAnswer('Cancel');
    await expect(h.service.restoreSession()).rejects.toMatchObject({ code: 8 });
    expect(h.controller.getState().session).toBeUndefined();
  });
});

describe('enableVault', () => {
  it.each([
    { answer: 'Approve', flag: 'true', stored: true },
    { answer: 'Cancel', flag: null, stored: false },
  ])('with the prompt answered $answer leaves norvaneUseSignin $flag', async ({ answer, flag, stored }) => {
    const h = authHarness(recorder.origin);
    await h.service.loginUser('m@x.test', 'Pw 1&2', UnlockMode.ForceLogin);
    h.setPromptAnswer(answer);
    await expect(h.service.enableVault()).resolves.toBeUndefined();
    expect(h.storage.getItem('norvaneUseSignin')).toBe(flag);
    h.setPromptAnswer('Approve');
    expect((await h.vaultService.isEmpty()).value).toBe(!stored);
    if (stored) {
      expect((await h.vaultService.getValue({ key: 'norvaneSession' })).value).toEqual({
        username: 'm@x.test',
        password: 'Pw 1&2',
        token: 'at-1',
        refreshToken: 'rt-1',
      });
    }
  });
});

describe('the debug log during a failed sign-in', () => {
  it('carries no trace of the password, the form body or any token', async () => {
    const written: string[] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
    const spies = methods.map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        written.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    try {
      const h = authHarness(sandbox.url);
      await h.service.loginUser('alex@sandbox.test', DEMO_PASSWORD, UnlockMode.ForceLogin);
      const token = h.controller.getState().session!.token!;
      // A failed sign-in while a session exists (the bearer token goes along), and one over a 500.
      const rejection = await h.service.loginUser('alex@sandbox.test', 'Secret&Pass1!', UnlockMode.ForceLogin).catch((e: unknown) => e);
      expect(rejection).toMatchObject({ status: 400 });
      await h.api.resourceApi({ url: 'no/such/route' }).catch(() => undefined);
      expect(written.some((line) => line.startsWith('RESPONSE Error: '))).toBe(true);
      const all = written.join('\n');
      for (const secret of ['Secret&Pass1!', 'Secret%26Pass1', 'Secret', DEMO_PASSWORD, 'Sandbox%212026', token]) {
        expect(all).not.toContain(secret);
      }
      expect(all).not.toMatch(/grant_type=password|Bearer [A-Za-z0-9]/);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
