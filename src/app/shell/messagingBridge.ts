// Pending the messaging subsystem's push and hub modules: one place that the shell calls them through.
import { useMemo } from 'react';
import { useApi } from '../api/useApi';
import { useAuthentication } from '../session/useAuthentication';
import { createConversationService } from '../../messaging/ConversationService';
import { push } from '../../platform';

export function useConversationService() {
  const { resourceApi } = useApi();
  const { session } = useAuthentication();
  const token = session?.token;
  // `getToken` closes over the token of this render, so the token must be a dependency: without it
  // the service would go on answering with the previous session's token. A new token therefore
  // means a new service object.
  return useMemo(() => createConversationService({ api: { resourceApi }, getToken: () => token }), [resourceApi, token]);
}

export async function startConnection(): Promise<void> {}

export const PushRegistration = {
  async checkPermission(): Promise<string> {
    // Only the `receive` state is passed on, as a plain string.
    return (await push.checkPermissions()).receive;
  },
  async register(): Promise<void> {
    await push.requestPermissions();
  },
};

export async function registerOnHome(): Promise<void> {}
