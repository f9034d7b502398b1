import type { StorageService } from '../../platform/storage/types';

/**
 * Every local-storage key of the app. Values are plain texts that survive restarts; none may hold a
 * secret (the session lives only in memory and in the vault).
 */
export const LocalKeys = {
  /** E-mail of the member last signed in or registered here; "" after "Sign up!". */
  norvaneUser: 'norvaneUser',
  /** "true" or "false": biometric sign-in is on. */
  norvaneUseSignin: 'norvaneUseSignin',
  /**
   * E-mail (trimmed, lower case) of the member whose session record the vault holds; absent when
   * it holds none or its member is not known. Read without unlocking the vault, so a sign-in of
   * another member can clear that record before it could sign anyone in.
   */
  norvaneVaultOwner: 'norvaneVaultOwner',
  /** Milliseconds since the epoch of the last "Remind Me Later". */
  biometricsRemindMeLater: 'biometricsRemindMeLater',
  /** "true" after "No, thanks". */
  noThanksBiometrics: 'noThanksBiometrics',
  /** Milliseconds since the epoch; read only, the app never writes it. */
  askPermissionNotification: 'askPermissionNotification',
  /** The last path shown inside /main. */
  PreviousLocation: 'PreviousLocation',
} as const;

export type LocalKey = (typeof LocalKeys)[keyof typeof LocalKeys];

export interface LocalStore {
  get(key: LocalKey): string | null;
  set(key: LocalKey, value: string): void;
  remove(key: LocalKey): void;
}

/** The typed key table over a storage service; failures of the storage are swallowed (storage is best effort). */
export function createLocalStore(storage: () => StorageService): LocalStore {
  return {
    get(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(key, value);
      } catch {
        // a full or unavailable storage loses the preference, nothing else
      }
    },
    remove(key) {
      try {
        storage().removeItem(key);
      } catch {
        // as above
      }
    },
  };
}
