import { useContext, useMemo } from 'react';
import { AuthContext } from '../../core/session/AuthContext';
import { useApi } from '../../core/api/useApi';
import { useAppDispatch } from '../../store';
import { createContentService, type ContentService } from './ContentService';

/** The content service bound to the store and the signed-in session's API client. */
export function useContentService(): ContentService {
  const { resourceApi } = useApi();
  const dispatch = useAppDispatch();
  const session = useContext(AuthContext)?.state.session?.token ?? '';
  return useMemo(() => createContentService({ dispatch, resourceApi, session }), [dispatch, resourceApi, session]);
}
