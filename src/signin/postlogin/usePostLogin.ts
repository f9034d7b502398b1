import { useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import { device, storage, vault } from '../../platform';
import { detectBiometricKind } from '../../core/vault/biometrics';
import { PushRegistration } from '../../messaging';
import { postLoginRedirect, redirectForBiometrics, type PostLoginDeps } from './postLoginRouting';

/** The routing after a password sign-in on a phone: notification question, biometric offer, home. */
export function usePostLogin() {
  const router = useIonRouter();
  return useMemo(() => {
    const deps: PostLoginDeps = {
      getPlatform: async () => (await device.getInfo()).platform,
      checkPushPermission: async () => PushRegistration.checkPermission(),
      detectBiometricKind: () => detectBiometricKind(vault, device),
      getItem: (key) => storage.getItem(key),
      navigate: (path) => router.push(path, path === '/main/home' ? 'root' : 'forward', path === '/main/home' ? 'replace' : 'push'),
    };
    return {
      postLoginRedirect: () => postLoginRedirect(deps),
      redirectForBiometrics: () => redirectForBiometrics(deps),
    };
  }, [router]);
}
