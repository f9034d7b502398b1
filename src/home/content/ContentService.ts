import { debugLog } from '../../core/logging/debugLog';
import { answerOf } from '../../core/api/answer';
import type { AppDispatch } from '../../store';
import { staticContentSlice } from './staticContentSlice';
import type { ContentRecord } from './types';

/** The member API call the content operations need (the API client's `resourceApi`). */
export type ResourceApi = <T = unknown>(request: {
  method?: 'get' | 'post';
  url: string;
  data?: unknown;
}) => Promise<{ status: number; data: T }>;


export interface ContentService {
  /** Fetches a content page by mapping id and stores it; answers the record, or null when the request failed. */
  loadContent(mappingId: number): Promise<ContentRecord | null>;
  receiveStaticContent(record: ContentRecord): void;
  /** Position of the first record loaded with this mapping id, or -1. */
  checkIfStaticContentIsCached(mappingId: number, list: readonly ContentRecord[]): number;
  receiveCards(cards: unknown[]): void;
}

export function checkIfStaticContentIsCached(mappingId: number, list: readonly ContentRecord[]): number {
  return list.findIndex((c) => c.ClientApplicationModuleMappingID === mappingId);
}

export function createContentService(deps: {
  dispatch: AppDispatch;
  resourceApi: ResourceApi;
  log?: (...args: unknown[]) => void;
}): ContentService {
  const { dispatch, resourceApi, log = debugLog } = deps;
  const receiveStaticContent = (record: ContentRecord) =>
    dispatch(staticContentSlice.actions.receiveStaticContent(record));
  return {
    async loadContent(mappingId) {
      try {
        const answer = await answerOf(resourceApi<ContentRecord>({ method: 'get', url: `content/${mappingId}/secure` }));
        const record: ContentRecord = { ...answer, ClientApplicationModuleMappingID: mappingId };
        receiveStaticContent(record);
        return record;
      } catch (error) {
        log('Loading content failed', mappingId, error);
        return null;
      }
    },
    receiveStaticContent,
    checkIfStaticContentIsCached,
    receiveCards: (cards) => dispatch(staticContentSlice.actions.receiveCards(cards)),
  };
}
