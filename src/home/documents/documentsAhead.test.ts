import { describe, expect, it, vi } from 'vitest';
import type { ApiCall } from '../../core/api/types';
import { loadDocumentsAhead, takeDocumentsAhead } from './documentsAhead';

const api = (list: unknown) => vi.fn(async () => ({ status: 200, statusText: 'OK', data: list, headers: {} })) as unknown as ApiCall;

describe('the documents request sent with the menu tap', () => {
  it('is taken once by the same session while fresh', async () => {
    const resourceApi = api([{ DocumentID: 1, Title: 'Summary' }]);
    loadDocumentsAhead(resourceApi, 'token-a', 1000);
    expect(resourceApi).toHaveBeenCalledWith({ method: 'get', url: 'member/documents' });
    expect(await takeDocumentsAhead('token-a', 2000)).toEqual([{ DocumentID: 1, Title: 'Summary' }]);
    expect(takeDocumentsAhead('token-a', 2000)).toBeUndefined();
  });

  it.each([
    ['another session', 'token-b', 2000],
    ['a stale answer', 'token-a', 12000],
  ])('is not taken by %s', (_label, session, now) => {
    loadDocumentsAhead(api([]), 'token-a', 1000);
    expect(takeDocumentsAhead(session, now)).toBeUndefined();
  });
});
