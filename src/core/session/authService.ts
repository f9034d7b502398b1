import type { UnknownAction } from '@reduxjs/toolkit';
import { REVOCATION_URL } from '../api/client';
import type { ApiClient, ApiResponse } from '../api/types';
import { debugLog, forgetSecrets, registerSecret } from '../logging/debugLog';
import { UnlockMode } from '../vault/config';
import { signedOut } from './authSlice';
import { formEncode, trimAll } from './formEncoding';
import { LocalKeys, type LocalStore } from './localKeys';
import type { NavigateDirection } from './navigation';
import type { SessionController } from './sessionController';
import type { SessionRecord } from './types';

export interface AuthServiceDeps {
  controller: SessionController;
  api: ApiClient;
  /** The shared store's dispatch (sign-out clears the profile there). */
  dispatchStore: (action: UnknownAction) => unknown;
  navigate: (path: string, direction?: NavigateDirection) => void;
  localStore: LocalStore;
}

export interface AuthService {
  loginUser(email: string, password: string, unlockMode: UnlockMode, vaultFlag?: boolean): Promise<void>;
  /** Signs in again after the password changed; a stored biometric record takes the new password. */
  renewSignIn(email: string, password: string): Promise<void>;
  logoutUser(): Promise<void>;
  restoreSession(): Promise<SessionRecord | undefined>;
  identify<T = unknown>(data: unknown): Promise<ApiResponse<T>>;
  verify<T = unknown>(data: unknown): Promise<ApiResponse<T>>;
  enableVault(): Promise<void>;
}

interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
}

/** The vault owner's key of an e-mail address: the account, whatever the letter case or spaces. */
const vaultOwner = (email: string): string => trimAll(email).toLowerCase();

function failureMessage(rejection: unknown): string | undefined {
  if (rejection instanceof Error) return rejection.message;
  return undefined; // a 400 / 401 answer carries its text in its body, not as a message
}

/** The authentication service without React; `useAuthentication` binds it to the providers. */
export function createAuthService({ controller, api, dispatchStore, navigate, localStore }: AuthServiceDeps): AuthService {
  const { dispatch } = controller;

  async function loginUser(email: string, password: string, unlockMode: UnlockMode, vaultFlag = false): Promise<void> {
    registerSecret(password);
    dispatch({ type: 'LOGIN' });
    let answer: ApiResponse<TokenAnswer>;
    try {
      answer = await api.authServer<TokenAnswer>({
        method: 'post',
        url: 'connect/token',
        data: {
          Username: formEncode(trimAll(email)),
          Password: formEncode(trimAll(password)),
          GrantType: 'password',
          Scope: 'offline_access',
        },
      });
    } catch (rejection: unknown) {
      dispatch({ type: 'LOGIN_FAILURE', error: failureMessage(rejection) });
      throw rejection;
    }
    const body = (answer.data ?? {}) as TokenAnswer;
    const session: SessionRecord = {
      username: email,
      password,
      token: body.access_token,
      refreshToken: body.refresh_token,
    };
    const vaultError = (error: unknown) => debugLog('Vault Error:', error);
    if (localStore.get(LocalKeys.norvaneVaultOwner) !== vaultOwner(email)) {
      // A shared phone: the vault may hold another member's record (or one of a member not known),
      // and the fingerprint button must never sign this member in as someone else. The record goes
      // and biometric sign-in stays off until this member turns it on.
      if (localStore.get(LocalKeys.norvaneUseSignin) === 'true') localStore.set(LocalKeys.norvaneUseSignin, 'false');
      localStore.remove(LocalKeys.norvaneVaultOwner);
      controller.destroyVault().catch(vaultError);
    } else if (vaultFlag === true && unlockMode === UnlockMode.Device) {
      void controller
        .destroyVault()
        .then(() => controller.setSession(session))
        .catch(vaultError);
    } else if (unlockMode === UnlockMode.ForceLogin) {
      localStore.remove(LocalKeys.norvaneVaultOwner);
      controller.destroyVault().catch(() => undefined);
    }
    dispatch({ type: 'LOGIN_SUCCESS', session });
  }

  function renewSignIn(email: string, password: string): Promise<void> {
    // With biometric sign-in on, the vault's record must follow the new password, or the next
    // fingerprint sign-in would send the old one. With it off, nothing is stored. Another member's
    // record is still removed by loginUser's owner check.
    const biometricsOn = localStore.get(LocalKeys.norvaneUseSignin) === 'true';
    return loginUser(email, password, UnlockMode.Device, biometricsOn);
  }

  /**
   * Tells the identity server that the sign-in is over, so its tokens stop working anywhere they
   * were seen. Best-effort: sign-out never waits for it, and a failure only reaches the debug log.
   */
  function revokeSignIn(refreshToken: string | undefined): void {
    if (!refreshToken) return;
    registerSecret(refreshToken);
    api
      .authServer({ method: 'post', url: REVOCATION_URL, data: { token: refreshToken, token_type_hint: 'refresh_token' } })
      .catch((error: unknown) => debugLog('Token revocation failed', error));
  }

  async function logoutUser(): Promise<void> {
    revokeSignIn(controller.getState().session?.refreshToken);
    dispatchStore(signedOut());
    dispatch({ type: 'LOGOUT' });
    try {
      await controller.lockSession();
      dispatch({ type: 'LOGOUT_SUCCESS' });
    } catch (error: unknown) {
      // The session left memory before the lock was asked for, so the member is signed out all the same.
      debugLog('Vault Error:', error);
      dispatch({ type: 'LOGOUT_FAILURE', error: failureMessage(error) });
    }
    forgetSecrets();
    // A new history: the signed-in area's pages are not kept behind the sign-in screen, where a
    // session restored from the vault would bring them back to life with its stored token.
    navigate('/login?logout=1', 'root');
  }

  async function restoreSession(): Promise<SessionRecord | undefined> {
    const record = await controller.getSession();
    if (!record) return undefined;
    // A record read back is its own member's (one stored before owners were noted is adopted here).
    localStore.set(LocalKeys.norvaneVaultOwner, vaultOwner(record.username));
    registerSecret(record.password);
    registerSecret(record.token);
    registerSecret(record.refreshToken);
    dispatch({ type: 'RESTORE_SESSION', session: record });
    return record;
  }

  function identify<T>(data: unknown): Promise<ApiResponse<T>> {
    return api.resourceApi<T>({ method: 'post', url: 'auth/identify', data });
  }

  function verify<T>(data: unknown): Promise<ApiResponse<T>> {
    return api.resourceApi<T>({ method: 'post', url: 'application/identity', data });
  }

  async function enableVault(): Promise<void> {
    const current = controller.getState().session;
    if (!current) return;
    const copy: SessionRecord = {
      username: current.username,
      password: current.password,
      refreshToken: current.refreshToken,
      token: current.token,
    };
    localStore.remove(LocalKeys.norvaneVaultOwner);
    try {
      await controller.destroyVault();
    } catch (error: unknown) {
      debugLog('Vault Error:', error);
    }
    try {
      const { stored } = await controller.vault.setSession(copy);
      // Biometric sign-in is turned on only once the record is really in the vault.
      if (await stored) {
        localStore.set(LocalKeys.norvaneVaultOwner, vaultOwner(copy.username));
        localStore.set(LocalKeys.norvaneUseSignin, 'true');
      }
    } catch {
      // not reported: biometric sign-in simply stays off
    }
  }

  return { loginUser, renewSignIn, logoutUser, restoreSession, identify, verify, enableVault };
}
