import { debugLog } from '../../core/logging/debugLog';
import { sanitizeHtml } from '../../core/html/sanitize';
import { whenIdle } from '../../core/idle';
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
  /**
   * Fetches a content page by mapping id and stores it; answers the record, or null when the request
   * failed. A request `loadAhead` started for the page is taken over instead of sending another.
   */
  loadContent(mappingId: number): Promise<ContentRecord | null>;
  /** Starts a page's request (and its picture) at the tap that opens it, ahead of the page itself. */
  loadAhead(mappingId: number): void;
  /** Whether a request `loadAhead` started for the page waits to be taken over. */
  startedAhead(mappingId: number): boolean;
  /**
   * Loads the pages of `mappingIds` that `list` (the cache) does not hold yet, with their pictures,
   * so that a first visit shows its page at once. A page opened while its request is on the way
   * takes that request over, as after `loadAhead`.
   */
  loadInBackground(mappingIds: readonly number[], list: readonly ContentRecord[]): void;
  receiveStaticContent(record: ContentRecord): void;
  /** Position of the first record loaded with this mapping id, or -1. */
  checkIfStaticContentIsCached(mappingId: number, list: readonly ContentRecord[]): number;
  receiveCards(cards: unknown[]): void;
}

/** Requests started ahead of their page, per session, each taken once by the page. */
const startedAhead = new Map<string, Map<number, Promise<ContentRecord | null>>>();
/** Pages whose request is on its way ("session|mapping id"): the background load sends none for them. */
const onTheirWay = new Set<string>();
/** An answer the page has not come to take by then is dropped; the page asks again. */
const AHEAD_KEPT_MS = 10000;

function warmPicture(url: string | undefined): void {
  if (!url || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = url;
  // Decoded off the main thread now, not in the frame that first shows it.
  picture.decode?.().catch(() => undefined);
}

export function checkIfStaticContentIsCached(mappingId: number, list: readonly ContentRecord[]): number {
  return list.findIndex((c) => c.ClientApplicationModuleMappingID === mappingId);
}

export function createContentService(deps: {
  dispatch: AppDispatch;
  resourceApi: ResourceApi;
  log?: (...args: unknown[]) => void;
  /** Whose requests these are (the session's token): a page takes over only its own session's request. */
  session?: string;
}): ContentService {
  const { dispatch, resourceApi, log = debugLog, session = '' } = deps;
  const receiveStaticContent = (record: ContentRecord) =>
    dispatch(staticContentSlice.actions.receiveStaticContent(record));
  const fetchContent = async (mappingId: number): Promise<ContentRecord | null> => {
    const key = `${session}|${mappingId}`;
    onTheirWay.add(key);
    try {
      const answer = await answerOf(resourceApi<ContentRecord>({ method: 'get', url: `content/${mappingId}/secure` }));
      const record: ContentRecord = { ...answer, ClientApplicationModuleMappingID: mappingId };
      receiveStaticContent(record);
      return record;
    } catch (error) {
      log('Loading content failed', mappingId, error);
      return null;
    } finally {
      onTheirWay.delete(key);
    }
  };
  const ahead = () => {
    let map = startedAhead.get(session);
    if (!map) startedAhead.set(session, (map = new Map()));
    return map;
  };
  const drop = (map: Map<number, unknown>, mappingId: number) => {
    map.delete(mappingId);
    if (map.size === 0 && startedAhead.get(session) === map) startedAhead.delete(session);
  };
  return {
    loadContent(mappingId) {
      const map = ahead();
      const started = map.get(mappingId);
      if (!started) return fetchContent(mappingId);
      drop(map, mappingId);
      return started;
    },
    startedAhead: (mappingId) => startedAhead.get(session)?.has(mappingId) ?? false,
    loadAhead(mappingId) {
      const map = ahead();
      if (map.has(mappingId)) return;
      const started = fetchContent(mappingId);
      map.set(mappingId, started);
      void started.then((record) => {
        warmPicture(typeof record?.Image === 'string' ? record.Image : undefined);
        setTimeout(() => {
          if (map.get(mappingId) === started) drop(map, mappingId);
        }, AHEAD_KEPT_MS);
      });
    },
    loadInBackground(mappingIds, list) {
      const map = ahead();
      for (const mappingId of new Set(mappingIds)) {
        if (map.has(mappingId) || onTheirWay.has(`${session}|${mappingId}`) || checkIfStaticContentIsCached(mappingId, list) >= 0) continue;
        const started = fetchContent(mappingId);
        map.set(mappingId, started);
        void started.then((record) => {
          // Stored by now, so the page finds it in the cache; a failed one is asked for by the page.
          if (map.get(mappingId) === started) drop(map, mappingId);
          warmPicture(typeof record?.Image === 'string' ? record.Image : undefined);
          // Cleaned now, the page's first render takes its text from the cleaner's memory.
          const text = record?.Text;
          if (typeof text === 'string' && text !== '') whenIdle(() => sanitizeHtml(text));
        });
      }
    },
    receiveStaticContent,
    checkIfStaticContentIsCached,
    receiveCards: (cards) => dispatch(staticContentSlice.actions.receiveCards(cards)),
  };
}
