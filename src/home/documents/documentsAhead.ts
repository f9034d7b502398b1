import { answerOf } from '../../core/api/answer';
import type { ApiCall } from '../../core/api/types';
import type { MemberDocument } from './documentFiles';

/** An answer the screen has not come to take by then is dropped; the screen asks again. */
const AHEAD_KEPT_MS = 10000;

let ahead: { session: string; at: number; answer: Promise<MemberDocument[]> } | null = null;

/** The list request of the documents screen. */
export const requestDocuments = (resourceApi: ApiCall) => answerOf(resourceApi<MemberDocument[]>({ method: 'get', url: 'member/documents' }));

/** Sends the list request with the menu tap that opens the screen, ahead of the screen itself. */
export function loadDocumentsAhead(resourceApi: ApiCall, session: string, now = Date.now()): void {
  const answer = requestDocuments(resourceApi);
  answer.catch(() => undefined);
  ahead = { session, at: now, answer };
}

/** The request started ahead for this session, once, while fresh; undefined otherwise. */
export function takeDocumentsAhead(session: string, now = Date.now()): Promise<MemberDocument[]> | undefined {
  const taken = ahead;
  ahead = null;
  if (!taken || taken.session !== session || now - taken.at > AHEAD_KEPT_MS) return undefined;
  return taken.answer;
}
