/** Which alert a failed password sign-in opens. */
export type SignInAlert = 'invalid' | 'server';

/**
 * The identity server's rejection of bad credentials carries a message about the password; a
 * message that merely begins with "password" is not one of those. Anything else, including no
 * answer at all, is a failure to reach the server.
 */
export function classifySignInFailure(failure: unknown): SignInAlert {
  const message = (failure as { data?: { message?: unknown } } | null | undefined)?.data?.message;
  return typeof message === 'string' && message.indexOf('password') > 0 ? 'invalid' : 'server';
}

export type BiometricKind = '' | 'face' | 'fingerprint' | 'iris' | 'android-strong' | 'none';

/** Label of the biometric button, or null when the kind has no button content. */
export function biometricButtonLabel(kind: BiometricKind): string | null {
  switch (kind) {
    case 'face':
      return 'Use FaceID';
    case 'fingerprint':
      return 'Use TouchID';
    case 'android-strong':
      return 'Use Biometrics';
    default:
      return null;
  }
}

/** The sign-in button's label: an offer to turn on Face ID until biometric sign-in was once on. */
export function signInButtonLabel(rememberedBiometricFlag: boolean, kind: BiometricKind): string {
  if (rememberedBiometricFlag) return 'Sign In';
  return kind === 'face' ? 'Sign in to turn on Face ID' : 'Sign In';
}

/** The bundle id of the main edition; any other app id (a co-branded edition, a browser) shows "Powered By:". */
export const MAIN_APP_ID = 'com.norvane.mobile';

export function showsPoweredBy(appId: string | undefined): boolean {
  return appId !== undefined && appId !== MAIN_APP_ID;
}
