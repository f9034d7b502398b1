import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../../store';
import { authSlice } from '../../core/session/authSlice';
import { checkIfStaticContentIsCached, createContentService, type ResourceApi } from './ContentService';
import type { ContentRecord } from './types';

const page = (config: number, mapping = 0, name = `Page ${config}`): ContentRecord => ({
  ClientApplicationStaticModuleConfigID: config,
  ClientApplicationModuleMappingID: mapping,
  Name: name,
});

function setup(answer: (url: string) => Promise<unknown>) {
  const store = makeStore();
  const resourceApi = vi.fn(async (req: { url: string }) => ({ status: 200, data: await answer(req.url) })) as unknown as ResourceApi;
  const log = vi.fn();
  const service = createContentService({ dispatch: store.dispatch, resourceApi, log });
  return { store, service, resourceApi, log };
}

describe('ContentService', () => {
  it('loads a page by mapping id, stamps the id and stores it', async () => {
    const { store, service, resourceApi } = setup(async () => ({ ClientApplicationStaticModuleConfigID: 7, Name: 'Wellness' }));
    const record = await service.loadContent(801);
    expect(resourceApi).toHaveBeenCalledWith({ method: 'get', url: 'content/801/secure' });
    expect(record).toEqual({ ClientApplicationStaticModuleConfigID: 7, Name: 'Wellness', ClientApplicationModuleMappingID: 801 });
    const state = store.getState().staticContent;
    expect(state.content).toEqual(record);
    expect(state.contentArray).toEqual([record]);
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    ['a 404 answer', () => Promise.resolve({ status: 404, data: { message: 'No such content.' } })],
  ])('logs %s and stores nothing', async (_label, call) => {
    const store = makeStore();
    const log = vi.fn();
    const service = createContentService({ dispatch: store.dispatch, resourceApi: call as unknown as ResourceApi, log });
    expect(await service.loadContent(5)).toBeNull();
    expect(log).toHaveBeenCalled();
    expect(store.getState().staticContent).toEqual({ contentArray: [], content: null, cards: [] });
  });

  it('a request started ahead at the tap is taken over once by the page, whose next load asks again', async () => {
    let answered = 0;
    const { store, service, resourceApi } = setup(async () => ({ ClientApplicationStaticModuleConfigID: 3, Name: `Answer ${++answered}` }));
    service.loadAhead(802);
    service.loadAhead(802);
    expect(service.startedAhead(802)).toBe(true);
    const taken = await service.loadContent(802);
    expect(resourceApi).toHaveBeenCalledTimes(1);
    expect(taken?.Name).toBe('Answer 1');
    expect(service.startedAhead(802)).toBe(false);
    expect(store.getState().staticContent.contentArray).toHaveLength(1);
    expect((await service.loadContent(802))?.Name).toBe('Answer 2');
    expect(resourceApi).toHaveBeenCalledTimes(2);
    // Another session's client never sees this one's request.
    const other = createContentService({ dispatch: store.dispatch, session: 'another', resourceApi: vi.fn(async () => ({ status: 200, data: { Name: 'other' } })) as unknown as ResourceApi });
    service.loadAhead(803);
    expect((await other.loadContent(803))?.Name).toBe('other');
  });

  it('loads in the background only the pages not cached or on their way; a page opened meanwhile takes its request over', async () => {
    const answers = new Map<string, (data: unknown) => void>();
    const { store, service, resourceApi } = setup((url) => new Promise((resolve) => answers.set(url, resolve)));
    service.receiveStaticContent(page(1, 811));
    service.loadAhead(812);
    // A page already on screen whose own request (taken over from the tap's) is on its way.
    void service.loadContent(815);
    service.loadInBackground([811, 812, 813, 814, 814, 815], store.getState().staticContent.contentArray);
    expect((resourceApi as unknown as ReturnType<typeof vi.fn>).mock.calls.map(([r]) => r.url)).toEqual([
      'content/812/secure',
      'content/815/secure',
      'content/813/secure',
      'content/814/secure',
    ]);
    // 813 is opened before its answer: the page waits for that request rather than sending another.
    expect(service.startedAhead(813)).toBe(true);
    const opened = service.loadContent(813);
    answers.get('content/813/secure')!({ ClientApplicationStaticModuleConfigID: 3, Name: 'Telehealth' });
    expect((await opened)?.Name).toBe('Telehealth');
    // 814 answers unopened: stored, so its page finds it in the cache, and no longer counts as on its way.
    answers.get('content/814/secure')!({ ClientApplicationStaticModuleConfigID: 4, Name: 'Rewards' });
    await vi.waitFor(() => expect(checkIfStaticContentIsCached(814, store.getState().staticContent.contentArray)).toBeGreaterThan(-1));
    expect(service.startedAhead(814)).toBe(false);
    expect(resourceApi).toHaveBeenCalledTimes(4);
  });

  it('keeps one record per config id, though content always becomes the last one stored', () => {
    const { store, service } = setup(async () => ({}));
    service.receiveStaticContent(page(7, 801, 'first'));
    service.receiveStaticContent(page(7, 802, 'second'));
    service.receiveStaticContent(page(8, 803));
    const state = store.getState().staticContent;
    expect(state.contentArray.map((c) => c.Name)).toEqual(['first', 'Page 8']);
    expect(state.content?.Name).toBe('Page 8');
    // Looked up by mapping id, so the second mapping of config 7 is not found and is requested again.
    expect(checkIfStaticContentIsCached(801, state.contentArray)).toBe(0);
    expect(checkIfStaticContentIsCached(802, state.contentArray)).toBe(-1);
    expect(checkIfStaticContentIsCached(803, state.contentArray)).toBe(1);
  });

  it('empties the cards on sign-out and keeps the content', () => {
    const { store, service } = setup(async () => ({}));
    service.receiveStaticContent(page(1, 10));
    service.receiveCards([{ group: 'medical' }]);
    expect(store.getState().staticContent.cards).toHaveLength(1);
    store.dispatch(authSlice.actions.signedOut());
    const state = store.getState().staticContent;
    expect(state.cards).toEqual([]);
    expect(state.contentArray).toHaveLength(1);
    expect(state.content?.ClientApplicationStaticModuleConfigID).toBe(1);
  });
});
