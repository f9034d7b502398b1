/*
 * Exercises the conversation service against a real store and an in-memory API, checking both the
 * requests sent and the resulting `messaging` state. `setup` wires a fresh store, `fakeApi` and
 * the service together; a test then dispatches what the service returns and reads the slice
 * through `state()`. Tests of overlapping work hold an answer back, change the selection or
 * deliver a hub reply, and release the answer afterwards, so the order of those steps is the point
 * of the test. Uploads take another path: they go through an axios instance whose adapter captures
 * the outgoing request. Date-dependent tests pin the clock first, because previews and sorting
 * depend on today's date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosAdapter } from 'axios';
import dayjs from 'dayjs';
import { makeStore } from '../store';
import { signedOut } from '../core/session/authSlice';
import { createConversationService, isChatAvailable, isSearchAvailable, TYPING_HIDDEN_TIMESTAMP, UploadError, type MessagingApi } from './ConversationService';
import { DEFAULT_PROMPT, draftKey, type Conversation, type MessageReply } from './messagingSlice';

/**
 * Derived from the client's own signature, so a change to the request shape shows up here as a
 * type error.
 */
type Request = Parameters<MessagingApi['resourceApi']>[0];

/** An API whose answers are given per URL; every request is kept. */
function fakeApi(answers: Record<string, (req: Request) => { status: number; data: unknown } | Promise<never>>) {
  // The same array is returned to the test and filled later, so it can be inspected after any
  // number of calls.
  const requests: Request[] = [];
  const api: MessagingApi = {
    resourceApi: (async (req: Request) => {
      // Recorded before an answer is looked up, so a request that fails or has no route still
      // counts. An empty list therefore proves that the service refused before calling the API.
      requests.push(req);
      const answer = answers[req.url];
      // Inside an async function this throw becomes a rejection, as a lost connection would. Tests
      // that pass no answers use it as their failure case.
      if (!answer) throw Object.assign(new Error('no route'), { message: 'Network Error' });
      // A status such as 404 or 409 resolves here instead of rejecting, which leaves the service's
      // own 2xx check to turn it into a failure. Awaiting the answer also lets a test hand in a
      // promise that it settles later.
      return { statusText: '', headers: {}, ...(await answer(req)) };
    }) as MessagingApi['resourceApi'],
  };
  return { api, requests };
}

const quiet = { log: () => undefined, logError: () => undefined };

/**
 * The thread id is the message id plus 1000, so conversation 2 has thread 1002 and code that
 * confuses the two ids fails. StartDate uses the id as the day of December, so a higher id is a
 * newer conversation; this gives real dates for ids 1 to 31.
 */
function conversation(id: number, extra: Partial<Conversation> = {}): Conversation {
  return {
    SystemMessageID: id,
    SystemMessageLogID: id + 1000,
    SystemMessageTopicID: 1,
    Subject: `Subject ${id}`,
    Message: `Message ${id}`,
    IsArchived: false,
    AllowReplies: true,
    StartDate: `2026-12-${String(id).padStart(2, '0')}T10:00:00`,
    ...extra,
  };
}

/**
 * The thread id comes first, then the reply's own id. The default Sender is non-zero because a hub
 * reply with Sender 0 does not update the inbox entry.
 */
function reply(logId: number, id: number, extra: Partial<MessageReply> = {}): MessageReply {
  return { SystemMessageReplyID: id, SystemMessageLogID: logId, Message: `reply ${id}`, Sender: 900001, ...extra };
}

/**
 * Each call builds its own store and request log, so one test can run several independent cases.
 * `state` is a function because the store replaces its state objects; a value read once would go
 * stale.
 */
function setup(answers: Parameters<typeof fakeApi>[0] = {}) {
  const store = makeStore();
  const { api, requests } = fakeApi(answers);
  const service = createConversationService({ api, getToken: () => 'tok', mobileBase: 'http://api.test/api/', ...quiet });
  const state = () => store.getState().messaging;
  return { store, service, requests, state, dispatch: store.dispatch };
}

// Runs after a failed assertion too, so a pinned clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('loading the inbox', () => {
  it('drops ended conversations, builds unread entries in list order and sorts newest first', async () => {
    // Just Date is replaced. Promises and timers stay real, so awaiting a dispatched thunk still
    // works.
    vi.useFakeTimers({ now: new Date('2026-12-23T12:00:00'), toFake: ['Date'] });
    const list = [
      conversation(3, { NewMessage: true, NewMessages: 3 }),
      conversation(9, { IsArchived: true, NewMessage: true, NewMessages: 5 }),
      conversation(5, { NewMessage: false, NewMessages: 7 }),
      conversation(4, { StartDate: undefined, NewMessage: true, NewMessages: 1 }),
      conversation(7),
    ];
    const { service, dispatch, state } = setup({ 'member/messages': () => ({ status: 200, data: list }) });
    // Creates an open, unsent conversation before the load, to show that replacing the list leaves
    // the selection and its prompt alone.
    dispatch(service.createNewMessage('kept'));
    await dispatch(service.loadMessages());
    // Conversation 9 is archived and drops out. Conversation 4 has no StartDate and ranks ahead of
    // the dated ones, which follow as the 7th, 5th and 3rd of December.
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([4, 7, 5, 3]);
    // Conversation 5 carries a count of 7 but its NewMessage flag is false, so it gets no entry.
    // The entries follow the server's order, 3 before 4, not the sorted order of the inbox.
    expect(state().newMessagesArray).toEqual([
      { SystemMessageLogID: 1003, Count: 3 },
      { SystemMessageLogID: 1004, Count: 1 },
    ]);
    // The sum of the two entries, 3 + 1; the archived conversation's 5 is left out.
    expect(state().newMessagesCount).toBe(4);
    expect(state().message?.prompt).toBe('kept');
    expect(state().showMessage).toBe(true);
  });

  it("asked again, takes the server's list but keeps what the hub brought meanwhile and what was read here", async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T12:00:00'), toFake: ['Date'] });
    // Assigned as soon as the request reaches the fake, which happens synchronously while
    // `loadMessages` is dispatched. It can therefore be called right after that dispatch, but not
    // before it.
    let answer!: (list: Conversation[]) => void;
    const { service, dispatch, state } = setup({
      'member/messages': () => new Promise((resolve) => (answer = (data) => resolve({ status: 200, data }))) as never,
    });
    dispatch(service.receiveMessage(conversation(1, { DateSent: '12/23/2026 11:00 AM' })));
    dispatch(service.receiveMessage(conversation(2, { DateSent: '12/23/2026 11:30 AM', NewMessage: false })));
    dispatch(service.receiveMessage(conversation(3, { NewMessage: true, NewMessages: 2 })));
    // The thunk remembers the entry objects held at this moment. An entry that has been replaced
    // by another object when the answer arrives counts as changed by the hub.
    const loading = dispatch(service.loadMessages());
    // A Care Guide reply comes through the hub while the list is on its way.
    dispatch(service.appendNewMessageToListView(reply(1001, 50, { Message: 'Just now', DateSent: '12/23/2026 11:59 AM', CareGuide: { FirstName: 'Maya' } })));
    answer([
      conversation(1, { DateSent: '12/23/2026 11:00 AM', Message: 'Older' }),
      // Read here as it came, unread to the server; the next one was read on another phone.
      conversation(2, { DateSent: '12/23/2026 11:30 AM', NewMessage: true, NewMessages: 1 }),
      conversation(3, { NewMessage: false, NewMessages: 0 }),
      // Started on another phone.
      conversation(8),
    ]);
    await loading;
    const byId = new Map(state().messages.map((c) => [c.SystemMessageID, c]));
    // The default sort compares keys as text, which matches numeric order here because the ids are
    // single digits.
    expect([...byId.keys()].sort()).toEqual([1, 2, 3, 8]);
    // The hub reply replaced this entry during the load, so its preview and unread state win over
    // the server's "Older".
    expect(byId.get(1)).toMatchObject({ Message: 'Just now', NewMessage: true, NewMessages: 1 });
    // Both sides have 11:30 AM as DateSent. The server's time is not more than a minute past the
    // held one, so its unread flag is taken as stale and the count of 1 becomes 0.
    expect(byId.get(2)).toMatchObject({ NewMessage: false, NewMessages: 0 });
    // The held entry was unread, but the server reports it read and the hub did not touch it
    // meanwhile, so the server's state is taken.
    expect(byId.get(3)).toMatchObject({ NewMessage: false });
    // Rebuilt from the merged list, so the count of 2 that thread 1003 had before the load leaves
    // no entry.
    expect(state().newMessagesArray).toEqual([{ SystemMessageLogID: 1001, Count: 1 }]);
  });

  it('an all-ended list gives an empty inbox and a zero counter; a failed or non-2xx load changes nothing', async () => {
    const { service, dispatch, state, store } = setup({
      'member/messages': () => ({ status: 200, data: [conversation(1, { IsArchived: true, NewMessage: true, NewMessages: 2 })] }),
    });
    // Raises the counter to 1 first, so the zero below shows that the load resets it and not
    // merely that it started at zero.
    dispatch(service.incrementNewMessageCounter({ SystemMessageLogID: 1 }));
    await dispatch(service.loadMessages());
    expect(state().messages).toEqual([]);
    expect(state().newMessagesCount).toBe(0);

    // Three ways to fail: a rejected call, a resolved 404, and a 204 that passes the status check
    // but whose body is not a list. Without the list check the last one would reach the reducer as
    // an inbox.
    const failures = [
      () => Promise.reject(new Error('offline')),
      () => ({ status: 404, data: { message: 'x' } }),
      () => ({ status: 204, data: '' }),
    ];
    for (const failing of failures) {
      const other = setup({ 'member/messages': failing as never });
      other.dispatch(other.service.receiveMessage(conversation(2)));
      const before = other.store.getState();
      // The thunk swallows the failure after logging it, so callers can dispatch a load without
      // handling a rejection.
      await expect(other.dispatch(other.service.loadMessages())).resolves.toBeUndefined();
      // Compares identity, not content: a failed load must not replace the state object at all.
      expect(other.store.getState()).toBe(before);
    }
    expect(store.getState().messaging.messages).toEqual([]);
  });
});

describe('local operations', () => {
  it('receiveMessage selects and appends only unknown conversations; archive removes by thread id', () => {
    const { service, dispatch, state } = setup();
    dispatch(service.receiveMessage(conversation(1)));
    // Selecting a conversation that the inbox does not hold also adds it, which is why the list
    // below reads 1, 2.
    dispatch(service.selectMessage(conversation(2)));
    // A fresh object with a known id: the list does not grow, while the selection takes the new
    // content.
    dispatch(service.receiveMessage({ ...conversation(1), Subject: 'changed' }));
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([1, 2]);
    expect(state().message?.Subject).toBe('changed');
    // Takes the thread id, 1002 for conversation 2, not the message id.
    dispatch(service.archiveMessage(1002));
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([1]);
  });

  it('createNewMessage and selectATopic build the new conversation', () => {
    const { service, dispatch, state } = setup();
    dispatch(service.createNewMessage());
    // Id 0 marks a conversation the server has not created yet. `sendMessage` relies on it to
    // decide whether to adopt the conversation in the answer.
    expect(state().message).toMatchObject({
      SystemMessageID: 0,
      SystemMessageLogID: 0,
      Subject: '',
      CareGuide: { FirstName: 'Care', LastName: 'Team', CareGuideID: 0 },
      AllowReplies: true,
      IsArchived: false,
      prompt: DEFAULT_PROMPT,
    });
    expect(DEFAULT_PROMPT).toBe('Please enter your message below and we will be with you shortly.');
    // Hides the screen first, so the true below can come from nothing but `selectATopic`.
    dispatch(service.setShowMessage(false));
    dispatch(service.selectATopic({ SystemMessageTopicID: 4, Name: 'Prescriptions' }));
    expect(state().message).toMatchObject({ SystemMessageTopicID: 4, Subject: 'Prescriptions' });
    expect(state().showMessage).toBe(true);
  });

  it('addMessageReply merges by reply id, moves the entry to the front and does nothing without a selection', () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T15:07:00'), toFake: ['Date'] });
    const { service, dispatch, state } = setup();
    // Nothing is selected yet, so there is no thread to merge into and the list stays empty.
    dispatch(service.addMessageReply(reply(1001, 1)));
    expect(state().messages).toEqual([]);

    dispatch(service.receiveMessage(conversation(1)));
    dispatch(service.receiveMessage(conversation(2)));
    dispatch(service.receiveMessage(conversation(3)));
    // `receiveMessage` appends, so index 0 is conversation 1. The replies below name thread 1002,
    // which is conversation 2.
    dispatch(service.selectMessage(state().messages[0]));
    // The reply lands in the open thread although it names another one, while the inbox entry is
    // found by thread id. The reducer does not compare the two, so callers such as `sendMessage`
    // must check that the right conversation is still open before dispatching this.
    dispatch(service.addMessageReply(reply(1002, 10, { Message: 'first' })));
    expect(state().message?.replies?.map((r) => r.Message)).toEqual(['first']);
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([2, 1, 3]);
    // The preview time comes from the clock, pinned at 15:07, and not from the reply, which has no
    // DateSent.
    expect(state().messages[0]).toMatchObject({ DateSent: 'Today 3:07 PM', Message: 'first' });

    dispatch(service.addMessageReply(reply(1002, 11, { Message: 'second' })));
    // Reusing reply id 10 replaces the text where it stands, so the corrected reply stays ahead of
    // reply 11.
    dispatch(service.addMessageReply(reply(1002, 10, { Message: 'first, corrected' })));
    expect(state().message?.replies?.map((r) => r.Message)).toEqual(['first, corrected', 'second']);

    // An unknown thread leaves the list alone but still reaches the open thread.
    dispatch(service.addMessageReply(reply(4242, 12)));
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([2, 1, 3]);
  });

  it('receiveMessageReplies replaces the thread and removeMessageReply drops one reply', () => {
    const { service, dispatch, state } = setup();
    // Receiving a conversation also selects it, which gives the replies below a thread to go into.
    dispatch(service.receiveMessage(conversation(1)));
    dispatch(service.receiveMessageReplies([reply(1001, 1), reply(1001, 2), reply(1001, 3)]));
    dispatch(service.removeMessageReply(2));
    expect(state().message?.replies?.map((r) => r.SystemMessageReplyID)).toEqual([1, 3]);
  });

  it('keeps the unread counter as the sum of the entries', () => {
    const { service, dispatch, state } = setup();
    // Unread values on a received conversation do not feed the counter. Thread 1001 ends at 2
    // below because of the two increments, not 2 + 2.
    dispatch(service.receiveMessage(conversation(1, { NewMessage: true, NewMessages: 2 })));
    dispatch(service.incrementNewMessageCounter({ SystemMessageLogID: 1001 }));
    dispatch(service.incrementNewMessageCounter({ SystemMessageLogID: 1001 }));
    dispatch(service.incrementNewMessageCounter({ SystemMessageLogID: 1007 }));
    expect(state().newMessagesArray).toEqual([
      { SystemMessageLogID: 1001, Count: 2 },
      { SystemMessageLogID: 1007, Count: 1 },
    ]);
    expect(state().newMessagesCount).toBe(3);
    // Removes the thread's whole entry, not one unread reply: 3 - 2 leaves 1. The inbox entry's
    // own flag and count are cleared in the same step.
    dispatch(service.decrementNewMessageCount(1001));
    expect(state().newMessagesCount).toBe(1);
    expect(state().messages[0]).toMatchObject({ NewMessage: false, NewMessages: 0 });
    // clearTheDot removes the entry without recomputing the counter.
    dispatch(service.clearTheDot(1007));
    expect(state().newMessagesArray).toEqual([]);
    expect(state().newMessagesCount).toBe(1);
  });

  it('signing out empties the slice', () => {
    const { service, dispatch, state } = setup();
    dispatch(service.receiveMessage(conversation(1)));
    dispatch(service.incrementNewMessageCounter({ SystemMessageLogID: 1001 }));
    dispatch(service.saveDraft(draftKey(conversation(1)), 'Half a question'));
    // This action belongs to the auth slice and is dispatched without the service, so the
    // messaging slice has to respond to it by itself.
    dispatch(signedOut());
    expect(state()).toMatchObject({ messages: [], message: null, newMessagesCount: 0, showMessage: false, drafts: {} });
  });
});

describe('drafts', () => {
  it('keeps one text per conversation, and per topic before a new conversation is sent', () => {
    const { service, dispatch, state } = setup();
    // Unsent conversations all share id 0, so the topic is what keeps their drafts apart: topic 2
    // gives the key `new-2`.
    const newOnTopic = (topic: number) => ({ SystemMessageID: 0, SystemMessageTopicID: topic });
    dispatch(service.saveDraft(draftKey(conversation(4)), 'About my claim'));
    dispatch(service.saveDraft(draftKey(conversation(5)), 'About my card'));
    dispatch(service.saveDraft(draftKey(newOnTopic(2)), 'A new question'));
    expect(state().drafts).toEqual({ 'message-4': 'About my claim', 'message-5': 'About my card', 'new-2': 'A new question' });
    expect(draftKey(newOnTopic(3))).not.toBe(draftKey(newOnTopic(2)));
    // A sent or emptied text leaves no draft behind.
    dispatch(service.saveDraft(draftKey(conversation(4)), ''));
    expect(state().drafts).toEqual({ 'message-5': 'About my card', 'new-2': 'A new question' });
  });
});

describe('appendNewMessageToListView', () => {
  it('updates the entry, counts unseen replies and sorts by DateSent with "Today" as today', () => {
    // Pins today to 23 December, which makes "Today 9:15 AM" later than the entry stamped 22
    // December 23:59.
    vi.useFakeTimers({ now: new Date('2026-12-23T18:00:00'), toFake: ['Date'] });
    const { service, dispatch, state } = setup();
    dispatch(service.receiveMessage(conversation(1, { DateSent: 'Today 9:15 AM' })));
    dispatch(service.receiveMessage(conversation(2, { DateSent: '2026-12-22T23:59:00' })));
    dispatch(service.receiveMessage(conversation(3, { DateSent: undefined })));
    dispatch(service.receiveMessage(conversation(4, { DateSent: 'Today 11:40 AM', NewMessages: 1, NewMessage: true })));
    dispatch(service.setShowMessage(true));
    // Being on screen and being selected are both needed before a reply to thread 1001 counts as
    // seen. Each `receiveMessage` above moved the selection, so conversation 1 is chosen again
    // here.
    dispatch(service.selectMessage(state().messages[0]));

    const guide = { FirstName: 'Maya', AvatarUrl: 'http://cdn/maya.png' };
    dispatch(service.appendNewMessageToListView(reply(1002, 5, { DateSent: 'Today 5:30 PM', Message: 'hi', CareGuide: guide })));
    // By time: 5:30 PM, 11:40 AM, 9:15 AM, then the entry without a DateSent. A missing DateSent
    // sorts last here, whereas a missing StartDate sorted first when the inbox was loaded.
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([2, 4, 1, 3]);
    expect(state().messages[0]).toMatchObject({ Message: 'hi', NewMessage: true, NewMessages: 1, CareGuide: guide });

    // The open conversation's reply is seen: no count, flag cleared.
    dispatch(service.appendNewMessageToListView(reply(1001, 6, { DateSent: 'Today 5:45 PM', CareGuide: null })));
    expect(state().messages.map((c) => c.SystemMessageID)).toEqual([1, 2, 4, 3]);
    expect(state().messages[0]).toMatchObject({ NewMessage: false });
    // Accepts an absent count as well as 0, since the fixture starts without one.
    expect(state().messages[0].NewMessages ?? 0).toBe(0);

    // An unknown thread adds no entry.
    dispatch(service.appendNewMessageToListView(reply(7777, 7, { DateSent: 'Today 5:50 PM' })));
    expect(state().messages).toHaveLength(4);
  });
});

describe('addNewMessageToPage (hub replies)', () => {
  function opened() {
    const env = setup();
    const { service, dispatch } = env;
    dispatch(service.receiveMessage(conversation(1, { DateSent: 'Today 9:00 AM' })));
    dispatch(service.receiveMessage(conversation(2, { DateSent: 'Today 8:00 AM', Message: 'old preview' })));
    // Receiving conversation 2 selected it, so conversation 1 has to be selected again to be the
    // open one.
    dispatch(service.selectMessage(env.state().messages[0]));
    dispatch(service.setShowMessage(true));
    // A marker with a recognisable time, so a test can tell whether the hub reply replaced it or
    // left it alone.
    dispatch(service.setCgIsTyping({ SystemMessageLogID: 1001, Timestamp: '2026-12-23T12:00:00Z' }));
    return env;
  }

  it('for the open conversation: hides typing, fills CgName/CgAvatar, merges, leaves the counter', () => {
    const { service, dispatch, state } = opened();
    const guide = { FirstName: 'Maya', AvatarUrl: 'http://cdn/maya.png' };
    dispatch(service.addNewMessageToPage(reply(1001, 50, { CareGuide: guide, DateSent: 'Today 9:30 AM' })));
    // The hub reply overwrites the marker for the same thread, so the typing sign disappears as
    // the reply appears instead of lingering beside it.
    expect(state().showCgIsTyping).toEqual({ SystemMessageLogID: 1001, Timestamp: TYPING_HIDDEN_TIMESTAMP });
    // The string carries no offset and is read as local time, so the year is 1900 in whatever time
    // zone the test runs.
    expect(dayjs(TYPING_HIDDEN_TIMESTAMP).year()).toBe(1900);
    expect(state().message?.replies).toEqual([expect.objectContaining({ SystemMessageReplyID: 50, CgName: 'Maya', CgAvatar: 'http://cdn/maya.png' })]);
    expect(state().newMessagesCount).toBe(0);
    // The inbox entry is updated too, but stays read because its conversation is on screen.
    expect(state().messages[0]).toMatchObject({ SystemMessageID: 1, NewMessage: false });
  });

  it('for another conversation: counts it, updates that entry, leaves the open thread and typing sign', () => {
    const { service, dispatch, state } = opened();
    // Two separate updates follow from this one call: the inbox entry gets its own count and flag,
    // and the unread counter gets an entry for the thread. Dropping either would let the two
    // disagree.
    dispatch(service.addNewMessageToPage(reply(1002, 51, { Message: 'new', DateSent: 'Today 9:45 AM' })));
    expect(state().newMessagesArray).toEqual([{ SystemMessageLogID: 1002, Count: 1 }]);
    expect(state().message?.replies).toBeUndefined();
    expect(state().showCgIsTyping.Timestamp).toBe('2026-12-23T12:00:00Z');
    expect(state().messages.find((c) => c.SystemMessageID === 2)).toMatchObject({ Message: 'new', NewMessage: true, NewMessages: 1 });
  });

  // The rows reach the same result by different routes. Thread 4242 goes through the list update
  // but matches no entry; Sender 0 skips that update altogether. In both cases the conversation is
  // not open, so the counter still rises by 1.
  it.each([
    ['a thread not in the list while another is open', 4242, 900001, 'list unchanged'],
    ['Sender 0 for a closed conversation', 1002, 0, 'preview unchanged'],
  ])('%s raises the counter only', (_name, logId, sender) => {
    const { service, dispatch, state } = opened();
    const before = state().messages;
    dispatch(service.addNewMessageToPage(reply(logId, 52, { Sender: sender, Message: 'x', DateSent: 'Today 10:00 AM' })));
    expect(state().newMessagesArray).toEqual([{ SystemMessageLogID: logId, Count: 1 }]);
    expect(state().newMessagesCount).toBe(1);
    expect(state().messages).toEqual(before);
  });

  it('with the conversation screen closed, even the selected conversation counts as unread', () => {
    const { service, dispatch, state } = opened();
    // The selection stays on conversation 1, but a reply counts as seen only while the screen
    // shows it. With the screen hidden, the reply is not merged into the thread either.
    dispatch(service.setShowMessage(false));
    dispatch(service.addNewMessageToPage(reply(1001, 53, { DateSent: 'Today 10:00 AM' })));
    expect(state().newMessagesCount).toBe(1);
    expect(state().message?.replies).toBeUndefined();
  });
});

describe('remote operations', () => {
  it('sends the first message of a new conversation and merges the answer', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T14:05:00'), toFake: ['Date'] });
    // The server assigns real ids, 77 and thread 5077, in place of the two zeros of the unsent
    // conversation.
    const created = conversation(77, { SystemMessageLogID: 5077, Subject: 'Prescriptions', SystemMessageTopicID: 4 });
    const { service, dispatch, state, requests } = setup({
      'member/message/send': () => ({
        status: 200,
        data: { message: created, reply: reply(5077, 900, { Message: 'Is &lt;b&gt;', IsMyReply: true, Sender: 10001 }) },
      }),
    });
    dispatch(service.receiveMessage(conversation(1)));
    dispatch(service.createNewMessage());
    dispatch(service.selectATopic({ SystemMessageTopicID: 4, Name: 'Prescriptions' }));
    await expect(dispatch(service.sendMessage('Is <b>', 33))).resolves.toBe(true);

    expect(requests[0]).toMatchObject({ method: 'post', url: 'member/message/send' });
    // The body is the whole selected conversation with the typed text as Message, so the prompt
    // and the zero id travel with it.
    expect(requests[0].data).toMatchObject({
      SystemMessageID: 0,
      SystemMessageTopicID: 4,
      Subject: 'Prescriptions',
      Message: 'Is <b>',
      ClientUserDocumentID: 33,
      prompt: DEFAULT_PROMPT,
    });
    // Because the sent conversation had id 0, the answer's conversation is adopted before the
    // reply is merged. In the opposite order the inbox would hold no entry for thread 5077 to
    // update.
    expect(state().message).toMatchObject({ SystemMessageID: 77, SystemMessageLogID: 5077 });
    // The server returns the text HTML-escaped, as `Is &lt;b&gt;`. The service puts the typed text
    // over it, so the member sees what was entered.
    expect(state().message?.replies).toEqual([expect.objectContaining({ SystemMessageReplyID: 900, Message: 'Is <b>' })]);
    expect(state().messages[0]).toMatchObject({ SystemMessageID: 77, DateSent: 'Today 2:05 PM', Message: 'Is <b>' });
  });

  it('sends in an existing conversation with its replies and without a document id', async () => {
    const { service, dispatch, state, requests } = setup({
      'member/message/send': (req) => ({ status: 200, data: { message: { ...(req.data as Conversation), Subject: 'server' }, reply: reply(1001, 2, { Message: 'srv' }) } }),
    });
    dispatch(service.receiveMessage(conversation(1)));
    dispatch(service.receiveMessageReplies([reply(1001, 1)]));
    await expect(dispatch(service.sendMessage('typed'))).resolves.toBe(true);
    expect(requests[0].data).toMatchObject({ SystemMessageID: 1, Message: 'typed', replies: [expect.objectContaining({ SystemMessageReplyID: 1 })] });
    // The key must be absent, not merely undefined, when no document was uploaded.
    expect(requests[0].data).not.toHaveProperty('ClientUserDocumentID');
    // Not new: the answer's conversation is not taken over.
    expect(state().message?.Subject).toBe('Subject 1');
    // The answer's text "srv" is replaced by the typed text, and the reply joins the one already
    // held.
    expect(state().message?.replies?.map((r) => r.Message)).toEqual(['reply 1', 'typed']);
  });

  it('a failed, non-2xx or reply-less send changes nothing and settles with false', async () => {
    const answers = [
      () => Promise.reject(new Error('x')),
      () => ({ status: 409, data: { message: 'closed' } }),
      () => ({ status: 200, data: { message: conversation(1) } }),
    ];
    // The third answer has status 200 but no reply. That also settles with false, since there is
    // nothing to merge.
    for (const answer of answers) {
      const { service, dispatch, store } = setup({ 'member/message/send': answer as never });
      dispatch(service.receiveMessage(conversation(1)));
      const before = store.getState();
      await expect(dispatch(service.sendMessage('hello'))).resolves.toBe(false);
      expect(store.getState()).toBe(before);
    }
    // With no selection the service returns false before building a request, hence the empty
    // request list.
    const unselected = setup({ 'member/message/send': () => ({ status: 200, data: {} }) });
    await expect(unselected.dispatch(unselected.service.sendMessage('hello'))).resolves.toBe(false);
    expect(unselected.requests).toEqual([]);
  });

  it('a send answered after the member left the conversation merges into no other thread', async () => {
    // Leaving in two ways separates two outcomes: another selection triggers an inbox reload,
    // while no selection at all is taken as signed out and triggers none.
    for (const leave of ['open another', 'sign out'] as const) {
      let answer!: (value: { status: number; data: unknown }) => void;
      const { service, dispatch, state, requests } = setup({
        'member/message/send': () => new Promise((resolve) => (answer = resolve)) as never,
        'member/messages': () => ({ status: 200, data: [conversation(1), conversation(2)] }),
      });
      dispatch(service.receiveMessage(conversation(2)));
      dispatch(service.createNewMessage());
      dispatch(service.selectATopic({ SystemMessageTopicID: 4, Name: 'Prescriptions' }));
      // Dispatched without awaiting, so the selection can change while the request is pending. The
      // thunk has already captured the unsent conversation with id 0.
      const sending = dispatch(service.sendMessage('typed'));
      if (leave === 'open another') dispatch(service.selectMessage(state().messages[0]));
      else dispatch(signedOut());
      // Taken after leaving and compared by identity later, so even an equal copy of the opened
      // conversation would fail the test.
      const opened = state().message;
      answer({ status: 200, data: { message: conversation(77), reply: reply(1077, 900) } });
      // True although nothing was merged, because the server did take the message. The reload is
      // awaited inside the send, so the request count below is final.
      await expect(sending).resolves.toBe(true);
      expect(state().message).toBe(opened);
      expect(state().messages.some((c) => c.SystemMessageID === 77)).toBe(false);
      // The inbox is reloaded for a member still signed in, not after signing out.
      expect(requests.filter((r) => r.url === 'member/messages')).toHaveLength(leave === 'open another' ? 1 : 0);
    }
  });

  it('a corrected or deleted reply reloads the thread only when it is on screen', async () => {
    // After the label, each row holds the thread id named by the hub, whether the screen shows the
    // conversation, and the expected number of requests. Conversation 1, thread 1001, is the
    // selected one throughout.
    const cases = [
      ['the open conversation', 1001, true, 1],
      ['another conversation', 1002, true, 0],
      ['the selected conversation off screen', 1001, false, 0],
    ] as const;
    for (const [, logId, onScreen, reloads] of cases) {
      for (const event of ['fixMessage', 'deleteMessageReply'] as const) {
        const { service, dispatch, state, requests } = setup({
          'member/message/1/replies': () => ({ status: 200, data: [reply(1001, 1, { Message: 'corrected' })] }),
        });
        dispatch(service.selectMessage(conversation(1)));
        dispatch(service.setShowMessage(onScreen));
        await dispatch(service[event]({ SystemMessageLogID: logId }));
        expect(requests, `${event} for ${logId}, on screen ${onScreen}`).toHaveLength(reloads);
        // Without a reload the replies stay undefined, as the fixture creates them, so the record
        // itself puts nothing into the thread.
        expect(state().message?.replies?.map((r) => r.Message)).toEqual(reloads ? ['corrected'] : undefined);
      }
    }
  });

  it('a reload keeps a hub reply that arrived while it was under way, and drops what the server removed', async () => {
    let answer!: (value: { status: number; data: unknown }) => void;
    const { service, dispatch, state } = setup({
      'member/message/1/replies': () =>
        new Promise<{ status: number; data: unknown }>((resolve) => (answer = resolve)) as unknown as Promise<never>,
    });
    dispatch(service.selectMessage(conversation(1)));
    dispatch(service.setShowMessage(true));
    dispatch(service.receiveMessageReplies([reply(1001, 1), reply(1001, 2)]));
    // The ids held now, 1 and 2, are noted at dispatch. They are what later tells a reply that
    // arrived meanwhile from one the server removed.
    const reload = dispatch(service.getMessageReplies(1));
    dispatch(service.addNewMessageToPage(reply(1001, 3, { CareGuide: { FirstName: 'Maya', AvatarUrl: '' } })));
    // The server's list predates reply 3 and no longer holds reply 2 (deleted).
    answer({ status: 200, data: [reply(1001, 1)] });
    await reload;
    // Reply 3 was neither held at the start nor in the answer, so it is appended. Reply 2 was held
    // at the start and is missing from the answer, so it is dropped.
    expect(state().message?.replies?.map((r) => r.SystemMessageReplyID)).toEqual([1, 3]);

    // An answer for a conversation the member has since left goes into no other thread.
    const late = dispatch(service.getMessageReplies(1));
    // The answer is for id 1 but the selection is now 2, so the thunk returns without dispatching.
    dispatch(service.selectMessage(conversation(2)));
    answer({ status: 200, data: [reply(1001, 9)] });
    await late;
    expect(state().message?.replies).toBeUndefined();
  });

  it('loads one conversation, its replies and the topics; loadTopics settles on failure too', async () => {
    const { service, dispatch, state, requests } = setup({
      'member/message/12': () => ({ status: 200, data: conversation(12) }),
      'member/message/12/replies': () => ({ status: 200, data: [reply(1012, 1)] }),
      'member/message/topics': () => ({ status: 200, data: [{ SystemMessageTopicID: 1, Name: 'Find Care', NewIcon: 'x' }] }),
      'member/deliverInitialMessages': () => ({ status: 200, data: {} }),
    });
    // Has to come before the replies: it selects conversation 12, and the replies are discarded
    // unless that conversation is selected when they arrive.
    await dispatch(service.getMessage(12));
    await dispatch(service.getMessageReplies(12));
    await dispatch(service.loadTopics());
    // Called directly instead of dispatched, because it returns a promise and touches no store.
    await service.deliverInitialMessages();
    expect(state().message?.replies).toHaveLength(1);
    expect(state().topics).toHaveLength(1);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'get member/message/12',
      'get member/message/12/replies',
      'get member/message/topics',
      'get member/deliverInitialMessages',
    ]);
    // Route text that is not an id never becomes part of a request path.
    await dispatch(service.getMessage('..'));
    // Ids must be 1 to 15 digits. Anything else is logged and settles without a call, so the
    // request count stays at 4.
    await dispatch(service.getMessageReplies('12/../../admin'));
    expect(requests).toHaveLength(4);
    const failing = setup({});
    await expect(failing.dispatch(failing.service.loadTopics())).resolves.toBeUndefined();
    expect(failing.state().topics).toEqual([]);
  });
});

describe('uploadDocument', () => {
  function uploader(status: number, statusText: string) {
    const seen: { url?: string; headers?: Record<string, unknown>; body?: FormData } = {};
    // The adapter is the last step of an axios request, so it sees the URL, headers and body as
    // they would be sent. It resolves whatever status it is given, which leaves the judgement to
    // the service's own check.
    const adapter: AxiosAdapter = async (config) => {
      seen.url = config.url;
      seen.headers = config.headers?.toJSON() as Record<string, unknown>;
      seen.body = config.data as FormData;
      return { status, statusText, data: { ClientUserDocumentID: 5, Url: 'u', FileName: 'upload.jpg' }, headers: {}, config };
    };
    const service = createConversationService({
      api: fakeApi({}).api,
      getToken: () => 'secret-token',
      mobileBase: 'http://api.test/api/',
      http: axios.create({ adapter }),
      ...quiet,
    });
    return { service, seen };
  }

  it('posts one JPEG part named "file" with only the bearer header; 201 succeeds', async () => {
    const { service, seen } = uploader(201, 'Created');
    // Several values are above 127, so decoding the Base64 as text instead of byte by byte would
    // change them and fail the comparison below.
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];
    const base64 = btoa(String.fromCharCode(...bytes));
    const res = await service.uploadDocument(base64, 'jpeg');
    expect(res).toMatchObject({ status: 201, data: { ClientUserDocumentID: 5 } });
    expect(seen.url).toBe('http://api.test/api/member/document/upload');
    expect(seen.headers?.Authorization).toBe('Bearer secret-token');
    // The service sets Accept to false, which keeps axios from adding its default value.
    expect(seen.headers).not.toHaveProperty('Accept');
    const file = seen.body?.get('file') as File;
    // The extension argument affects just the file name; the part's type is image/jpeg whichever
    // extension is passed.
    expect(file.name).toBe('upload.jpeg');
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
  });

  it('fails with the status and status text of a non-2xx answer', async () => {
    const { service } = uploader(500, 'Internal Server Error');
    // Turns the rejection into a value, so its class and its fields can both be checked. If the
    // upload succeeded, the response would land here and fail the class check.
    const failure = await service.uploadDocument(btoa('x'), 'jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    expect(failure).toMatchObject({ status: 500, statusText: 'Internal Server Error' });
  });
});

describe('plan modules', () => {
  // Module 2 grants chat and module 1 grants search, independently of each other. The third row
  // has both, and the row with module 3 shows that other ids grant nothing extra.
  it.each([
    [[2], true, false],
    [[1, 3], false, true],
    [[1, 2], true, true],
    [[], false, false],
  ])('modules %j: chat %s, search %s', (ids, chat, search) => {
    const member = { ClientUserID: 1, CompanyID: 1, FirstName: 'A', LastName: 'B', Modules: ids.map((id) => ({ ApplicationModuleID: id })) };
    expect(isChatAvailable(member)).toBe(chat);
    expect(isSearchAvailable(member)).toBe(search);
  });

  // Before sign-in the member may be null or undefined, and both must read as no access instead of
  // throwing.
  it('no member means neither', () => {
    expect(isChatAvailable(null)).toBe(false);
    expect(isSearchAvailable(undefined)).toBe(false);
  });
});
