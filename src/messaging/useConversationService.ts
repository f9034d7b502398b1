import { useContext, useMemo } from 'react';
import { useStore } from 'react-redux';
import { analyticsLogger, isNativePlatform } from '../platform';
import { createApiClient } from '../core/api/client';
import { createAnalytics } from '../core/analytics/analytics';
import { AuthContext } from '../core/session/AuthContext';
import type { SessionController } from '../core/session/sessionController';
import type { AppStore } from '../store';
import { createConversationService, type ConversationService } from './ConversationService';
import { ensureChatHub } from './chatHub';
import { bindMessagingRuntime, type MessagingRuntime } from './runtime';

/** The runtime of one store and session owner: every request reads the session current at that moment. */
export function createMessagingRuntime(store: AppStore, controller: SessionController): MessagingRuntime {
  const getToken = () => controller.getState().session?.token;
  const api = createApiClient({ getToken, currentToken: getToken });
  const service = createConversationService({ api, getToken });
  const analytics = createAnalytics({ resourceApi: api.resourceApi, logger: analyticsLogger, isBrowser: !isNativePlatform() });
  return {
    dispatch: store.dispatch,
    getState: store.getState,
    getToken,
    api,
    service,
    analytics,
    memberId: () => store.getState().auth.member?.ClientUserID,
  };
}

/**
 * The conversation service, for use inside the store's Provider and `AuthProvider`. The first
 * call also binds the push handlers to this store and builds the hub connection, so the
 * signed-in area has both as soon as it is shown.
 */
export function useConversationService(): ConversationService {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useConversationService is only available inside AuthProvider');
  const store = useStore() as AppStore;
  const { controller } = auth;
  const runtime = useMemo(() => createMessagingRuntime(store, controller), [store, controller]);
  bindMessagingRuntime(runtime);
  ensureChatHub({
    dispatch: runtime.dispatch,
    getState: runtime.getState,
    service: runtime.service,
    getAccessToken: () => runtime.getToken() ?? '',
    session: { subscribe: controller.subscribe, signedIn: () => !!controller.getState().session?.token },
  });
  return runtime.service;
}
