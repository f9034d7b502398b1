import { useMemo } from 'react';
import { appState, crashReporter, device, isNativePlatform } from '../../platform';
import { useApi } from '../api/useApi';
import { useAnalytics } from '../analytics/useAnalytics';
import { navigate } from '../session/navigation';
import { refreshCoBrand } from '../../cobrand/refreshCoBrand';
import { startConnection, useConversationService } from '../../messaging';
import { createAppStateListener as installListener, createInitApp, type ProfileLoadDeps } from './profileLoad';

/** Waits for the member to dismiss a system alert (blocking on a phone and in a browser alike). */
function systemAlert(text: string): Promise<void> {
  window.alert(text);
  return Promise.resolve();
}

/** The profile load and the foreground listener, bound to the current session's services. */
export function useAppInit() {
  const { resourceApi } = useApi();
  const { setUser } = useAnalytics();
  const conversations = useConversationService();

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
      alert: systemAlert,
    };
    return {
      initApp: createInitApp(deps),
      createAppStateListener: (handler: () => void) => installListener(appState, handler),
    };
  }, [resourceApi, setUser, conversations]);
}
