import { answerOf } from '../../core/api/answer';
import { createHandover } from '../../core/api/handover';
import type { ApiCall } from '../../core/api/types';
import type { MemberDocument } from './documentFiles';

/** An answer the screen has not come to take within 10 s is dropped; the screen asks again. */
const ahead = createHandover<MemberDocument[]>(10000);

/** The list request of the documents screen. */
export const requestDocuments = (resourceApi: ApiCall) => answerOf(resourceApi<MemberDocument[]>({ method: 'get', url: 'member/documents' }));

/** Sends the list request with the menu tap that opens the screen, ahead of the screen itself. */
export function loadDocumentsAhead(resourceApi: ApiCall, session: string, now = Date.now()): void {
  ahead.start(session, '', requestDocuments(resourceApi), now);
}

/** The request started ahead for this session, once, while fresh; undefined otherwise. */
export function takeDocumentsAhead(session: string, now = Date.now()): Promise<MemberDocument[]> | undefined {
  return ahead.take(session, '', now);
}
