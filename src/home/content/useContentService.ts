import { useMemo } from 'react';
import { useApi } from '../../core/api/useApi';
import { useAppDispatch } from '../../store';
import { createContentService, type ContentService } from './ContentService';

/** The content service bound to the store and the signed-in session's API client. */
export function useContentService(): ContentService {
  const { resourceApi } = useApi();
  const dispatch = useAppDispatch();
  return useMemo(() => createContentService({ dispatch, resourceApi }), [dispatch, resourceApi]);
}
