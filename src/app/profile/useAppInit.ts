import { useMemo } from 'react';
import { useIonAlert } from '@ionic/react';
import { appState, crashReporter, device, isNativePlatform } from '../../platform';
import { useApi } from '../../core/api/useApi';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { navigate } from '../../core/session/navigation';
import { refreshCoBrand } from '../../cobrand/refreshCoBrand';
import { startConnection, useConversationService } from '../../messaging';
import { createAppStateListener as installListener, createInitApp, type ProfileLoadDeps } from './profileLoad';

type PresentAlert = ReturnType<typeof useIonAlert>[0];

/**
 * A modal alert that only its button closes; resolves once the member has dismissed it. Not the
 * web view's own dialog: a phone titles that one with the page's origin and it stops the event
 * thread, timers and the hub included, until it is answered.
 */
function modalAlert(present: PresentAlert, text: string): Promise<void> {
  return new Promise((resolve) => {
    void present({
      cssClass: 'service-notice',
      message: text,
      buttons: ['OK'],
      backdropDismiss: false,
      onDidDismiss: () => resolve(),
    });
  });
}

/** The profile load and the foreground listener, bound to the current session's services. */
export function useAppInit() {
  const { resourceApi } = useApi();
  const { setUser } = useAnalytics();
  const conversations = useConversationService();
  const [presentAlert] = useIonAlert();

  return useMemo(() => {
    const deps: ProfileLoadDeps = {
      resourceApi,
      getPlatform: async () => (isNativePlatform() ? (await device.getInfo()).platform : 'web'),
      getAppInfo: () => device.getAppInfo(),
      refreshCoBrand: (companyId) => refreshCoBrand(companyId, resourceApi),
      setCrashReporterUser: (id) => void crashReporter.setUserId({ userId: id }).catch(() => undefined),
      setUser,
      loadMessages: () => conversations.loadMessages(),
      startConnection: () => startConnection(),
      appState,
      navigate,
      alert: (text) => modalAlert(presentAlert, text),
    };
    return {
      initApp: createInitApp(deps),
      createAppStateListener: (handler: () => void) => installListener(appState, handler),
    };
  }, [resourceApi, setUser, conversations, presentAlert]);
}
