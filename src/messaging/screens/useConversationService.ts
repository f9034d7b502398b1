import { useContext, useMemo } from 'react';
import { useApi } from '../../app/api/useApi';
import { AuthContext } from '../../app/session/AuthContext';
import { createConversationService, type ConversationService } from '../ConversationService';

/** The conversation service for screens; the upload reads the token of the session current at that moment. */
export function useConversationService(): ConversationService {
  const api = useApi();
  const controller = useContext(AuthContext)?.controller;
  return useMemo(
    () => createConversationService({ api, getToken: () => controller?.getState().session?.token }),
    [api, controller],
  );
}
