import { validateOlderThanOrNaN } from '../../core/validators';
import { debugLog } from '../../core/logging/debugLog';

/** The devices and keys the routing reads; injected so the decisions can be checked without a phone. */
export interface PostLoginDeps {
  getPlatform(): Promise<string>;
  /** The push permission: "granted", "denied" or anything else for "not yet asked". */
  checkPushPermission(): Promise<string>;
  detectBiometricKind(): Promise<string>;
  getItem(key: string): string | null;
  navigate(path: string): void;
}

const HOME = '/main/home';

export async function redirectForBiometrics(deps: PostLoginDeps): Promise<void> {
  let target = HOME;
  try {
    const useSignin = deps.getItem('norvaneUseSignin');
    const remindLater = deps.getItem('biometricsRemindMeLater');
    const noThanks = deps.getItem('noThanksBiometrics');
    if (useSignin !== 'true' && noThanks !== 'true' && validateOlderThanOrNaN(remindLater)) {
      const kind = await deps.detectBiometricKind();
      if (kind === 'fingerprint') target = '/touchprompt';
      else if (kind === 'face') target = '/faceprompt';
    }
  } catch (error) {
    // A failing device query must not strand the member: they go home without an offer.
    debugLog('Biometric check failed', error);
  }
  deps.navigate(target);
}

export async function postLoginRedirect(deps: PostLoginDeps): Promise<void> {
  let platform: string;
  try {
    platform = await deps.getPlatform();
  } catch (error) {
    debugLog(error);
    deps.navigate(HOME);
    return;
  }
  if (platform === 'ios') {
    let permission: string;
    try {
      permission = await deps.checkPushPermission();
    } catch (error) {
      debugLog('Redirect for Notifications Perm;', error);
      await redirectForBiometrics(deps);
      return;
    }
    debugLog('Redirect for Notifications Perm;', permission);
    if (permission !== 'denied' && permission !== 'granted') {
      if (validateOlderThanOrNaN(deps.getItem('askPermissionNotification'))) {
        deps.navigate('/enablenotifications');
        return;
      }
      // Asked recently (a key the app never writes itself): carry on to the biometric offer.
      await redirectForBiometrics(deps);
      return;
    }
    await redirectForBiometrics(deps);
    return;
  }
  if (platform === 'android') {
    await redirectForBiometrics(deps);
  }
}
