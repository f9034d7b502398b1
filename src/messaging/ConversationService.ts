import axios, { AxiosHeaders, type AxiosInstance } from 'axios';
import { API_MOBILE } from '../settings';
import type { ApiClient } from '../core/api/types';
import type { MemberProfile } from '../core/session/authSlice';
import type { AppThunk, RootState } from '../store';
import { debugError, debugLog } from '../core/logging/debugLog';
import {
  dateSentTime,
  messagingActions as actions,
  type Conversation,
  type MessageReply,
  type SendAnswer,
  type Topic,
  type TypingMarker,
} from './messagingSlice';

/** What the service needs of the API client. */
export type MessagingApi = Pick<ApiClient, 'resourceApi'>;

export interface ConversationServiceDeps {
  api: MessagingApi;
  /** The session's bearer token, read when a document is uploaded. */
  getToken: () => string | null | undefined;
  /** Member API base (ends in "/"); API_MOBILE unless a test gives another. */
  mobileBase?: string;
  /** HTTP client of the upload; tests hand in one with their own adapter. */
  http?: AxiosInstance;
  log?: (...parts: unknown[]) => void;
  logError?: (...parts: unknown[]) => void;
}

/** An upload answered with a status outside 200..299, or not answered at all (status 0). */
export class UploadError extends Error {
  override name = 'UploadError';
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`Upload failed: ${status} ${statusText}`.trim());
  }
}

/** The answer of the document upload as the sandbox gives it; `ClientUserDocumentID` goes to `sendMessage`. */
export interface UploadAnswer {
  ClientUserDocumentID: number;
  Url: string;
  FileName: string;
}

export interface UploadResponse<T = UploadAnswer> {
  status: number;
  statusText: string;
  data: T;
}

type Thunk<R = void> = AppThunk<R>;

/** Times of day are shown to the minute: a reply within the same minute is not a later one. */
const SAME_MINUTE_MS = 60000;

/** The hub's marker time that hides the typing sign at once. */
export const TYPING_HIDDEN_TIMESTAMP = '1900-01-01T00:00:00';

const hasModule = (member: MemberProfile | null | undefined, id: number): boolean =>
  Array.isArray(member?.Modules) && member.Modules.some((m) => Number(m?.ApplicationModuleID) === id);

/** The plan includes chat with Care Guides (module 2). */
export const isChatAvailable = (member: MemberProfile | null | undefined): boolean => hasModule(member, 2);
/** The plan includes care search (module 1). */
export const isSearchAvailable = (member: MemberProfile | null | undefined): boolean => hasModule(member, 1);

export const selectChatAvailable = (state: RootState): boolean => isChatAvailable(state.auth.member);
export const selectSearchAvailable = (state: RootState): boolean => isSearchAvailable(state.auth.member);

/** Scrolls the open conversation to its end; the conversation screen registers it while it exists. */
let typingScroller: (() => void) | null = null;

/** The conversation screen registers its scroll-to-end here; answers a function that unregisters it. */
export function registerTypingScroller(scroll: () => void): () => void {
  typingScroller = scroll;
  return () => {
    if (typingScroller === scroll) typingScroller = null;
  };
}

/** Same conversation, whatever changed in it since (replies, preview); new ones also by topic. */
function sameConversation(a: Conversation | null, b: Conversation): boolean {
  return (
    a != null &&
    a.SystemMessageID === b.SystemMessageID &&
    a.SystemMessageLogID === b.SystemMessageLogID &&
    (a.SystemMessageID !== 0 || a.SystemMessageTopicID === b.SystemMessageTopicID)
  );
}

/** Ids go into request paths: only whole numbers, so no route text can reach another path. */
function pathId(id: number | string): string | null {
  const text = String(id).trim();
  return /^\d{1,15}$/.test(text) ? text : null;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // A data URL ("data:image/jpeg;base64,....") is accepted as well as the bare Base64 text.
  const bare = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  const binary = atob(bare);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The conversation service: every messaging call of the member API and every change of the
 * `messaging` slice. Local operations answer plain actions, remote operations and the hub entry
 * points answer thunks; both are dispatched by the caller (`dispatch(service.loadMessages())`).
 * `uploadDocument` and `deliverInitialMessages` touch no store and answer promises directly.
 */
export function createConversationService(deps: ConversationServiceDeps) {
  const { api } = deps;
  const log = deps.log ?? debugLog;
  const logError = deps.logError ?? debugError;
  const http = deps.http ?? axios.create();

  /** Calls the member API; resolves with the body of a 2xx answer, rejects (after logging) otherwise. */
  async function call<T>(what: string, request: Parameters<MessagingApi['resourceApi']>[0]): Promise<T> {
    let answer;
    try {
      answer = await api.resourceApi<T>(request);
    } catch (error) {
      logError(`${what} failed`, error);
      throw error;
    }
    // The API client resolves 201..410 too; only a 2xx answer carries the record asked for.
    if (!isSuccess(answer.status)) {
      logError(`${what} failed`, { status: answer.status, data: answer.data });
      throw answer;
    }
    return answer.data;
  }

  /** A call whose answer must be a list: anything else is a failure, so a malformed answer empties nothing. */
  async function callList<T>(what: string, request: Parameters<MessagingApi['resourceApi']>[0]): Promise<T[]> {
    const data = await call<unknown>(what, request);
    if (Array.isArray(data)) return data as T[];
    logError(`${what} failed`, 'the answer is not a list');
    throw new Error(`${what}: the answer is not a list`);
  }

  const ignore = () => undefined;

  const local = {
    receiveMessage: (conversation: Conversation) => actions.receiveMessage(conversation),
    selectMessage: (conversation: Conversation) => actions.selectMessage(conversation),
    archiveMessage: (threadId: number) => actions.archiveMessage(threadId),
    setShowMessage: (viewing: boolean) => actions.setShowMessage(viewing),
    createNewMessage: (prompt?: string) => actions.createNewMessage(prompt),
    selectATopic: (topic: Pick<Topic, 'SystemMessageTopicID' | 'Name'>) => actions.selectATopic(topic),
    addMessageReply: (reply: MessageReply) => actions.addMessageReply(reply),
    appendNewMessageToListView: (reply: MessageReply) => actions.appendNewMessageToListView(reply),
    incrementNewMessageCounter: (reply: Pick<MessageReply, 'SystemMessageLogID'>) =>
      actions.incrementNewMessageCounter(reply),
    decrementNewMessageCount: (threadId: number) => actions.decrementNewMessageCount(threadId),
    clearTheDot: (threadId: number) => actions.clearTheDot(threadId),
    receiveMessageReplies: (replies: MessageReply[]) => actions.receiveMessageReplies(replies),
    removeMessageReply: (replyId: number) => actions.removeMessageReply(replyId),
    saveDraft: (key: string, text: string) => actions.saveDraft({ key, text }),
  };

  const refuseId = (what: string, id: unknown): Promise<void> => {
    logError(`${what} failed`, 'not a message id', String(id));
    return Promise.resolve();
  };

  const replyIds = (replies: MessageReply[] | undefined) => new Set((replies ?? []).map((r) => r.SystemMessageReplyID));

  const getMessageReplies =
    (id: number | string): Thunk<Promise<void>> =>
    (dispatch, getState) => {
      const safe = pathId(id);
      if (safe === null) return refuseId('Loading replies', id);
      const heldBefore = replyIds(getState().messaging.message?.replies);
      return callList<MessageReply>('Loading replies', { method: 'get', url: `member/message/${safe}/replies` }).then(
        (replies) => {
          // A hub reply merged while this load was under way may be newer than the server's list;
          // replacing the thread with that list would hide it until the next load.
          const current = getState().messaging.message;
          // The member may have moved to another conversation while the answer was on its way.
          if (!current || String(current.SystemMessageID) !== safe) return;
          const answered = replyIds(replies);
          const arrived = (current.replies ?? []).filter(
            (r) => !heldBefore.has(r.SystemMessageReplyID) && !answered.has(r.SystemMessageReplyID),
          );
          dispatch(local.receiveMessageReplies(arrived.length ? [...replies, ...arrived] : replies));
        },
        ignore,
      );
    };

  /** Reloads the open conversation's replies when a hub record names it; otherwise changes nothing. */
  const reloadIfOpen =
    (what: string, record: { SystemMessageLogID?: number } | null | undefined): Thunk<Promise<void>> =>
    async (dispatch, getState) => {
      const { message, showMessage } = getState().messaging;
      log(what);
      // Only a thread on screen: loading replies marks them read on the server.
      if (!record || !showMessage || !message || message.SystemMessageID <= 0) return;
      if (message.SystemMessageLogID !== record.SystemMessageLogID) return;
      await dispatch(getMessageReplies(message.SystemMessageID));
    };

  const service = {
    ...local,

    isChatAvailable,
    isSearchAvailable,

    /** Stores the typing marker; the open conversation is scrolled to its end first. */
    setCgIsTyping:
      (marker: TypingMarker): Thunk =>
      (dispatch) => {
        typingScroller?.();
        dispatch(actions.setCgIsTyping(marker));
      },

    /**
     * Asks for the member's conversations (another phone's new ones, reads and archiving come with
     * them). An entry the hub changed while the answer was on its way keeps what the hub brought:
     * the answer was made before it.
     */
    loadMessages: (): Thunk<Promise<void>> => (dispatch, getState) => {
      log('Loading Messages');
      const before = new Set(getState().messaging.messages);
      return callList<Conversation>('Loading messages', { method: 'get', url: 'member/messages' }).then((list) => {
        const delivered = new Map(
          getState()
            .messaging.messages.filter((c) => !before.has(c))
            .map((c) => [c.SystemMessageLogID, c]),
        );
        const held = new Map(getState().messaging.messages.map((c) => [c.SystemMessageLogID, c]));
        const now = Date.now();
        const merged = list.map((c) => {
          if (!c) return c;
          const local = delivered.get(c.SystemMessageLogID);
          if (local) {
            return { ...c, DateSent: local.DateSent, Message: local.Message, CareGuide: local.CareGuide, NewMessage: local.NewMessage, NewMessages: local.NewMessages };
          }
          // Replies read here as they came (in the open conversation) are unread to the server until
          // the thread loads again; they stay read unless the server has a later one.
          const seen = held.get(c.SystemMessageLogID);
          if (c.NewMessage && seen && !seen.NewMessage && dateSentTime(c.DateSent, now) <= dateSentTime(seen.DateSent, now) + SAME_MINUTE_MS) {
            return { ...c, NewMessage: false, NewMessages: 0 };
          }
          return c;
        });
        dispatch(actions.receiveMessages(merged));
      }, ignore);
    },

    getMessage:
      (id: number | string): Thunk<Promise<void>> =>
      (dispatch) => {
        const safe = pathId(id);
        if (safe === null) return refuseId('Loading message', id);
        return call<Conversation>('Loading message', { method: 'get', url: `member/message/${safe}` }).then(
          (conversation) => void dispatch(local.receiveMessage(conversation)),
          ignore,
        );
      },

    getMessageReplies,

    /** Settles once the topics are stored, and also when the call fails. */
    loadTopics: (): Thunk<Promise<void>> => (dispatch) =>
      callList<Topic>('Loading topics', { method: 'get', url: 'member/message/topics' }).then(
        (topics) => void dispatch(actions.receiveTopics(topics)),
        ignore,
      ),

    /**
     * Sends the text (and an uploaded document) in the selected conversation and merges the answer.
     * Settles with true once the server has taken the message, false when it has not.
     */
    sendMessage:
      (text: string, documentId?: number | string | null): Thunk<Promise<boolean>> =>
      async (dispatch, getState) => {
        const selected = getState().messaging.message;
        if (!selected) {
          logError('Sending message failed', 'no conversation is selected');
          return false;
        }
        const body: Conversation = { ...selected, Message: text };
        if (documentId != null && documentId !== '') body.ClientUserDocumentID = documentId;
        const isNew = selected.SystemMessageID === 0;
        let answer: SendAnswer;
        try {
          answer = await call<SendAnswer>('Sending message', { method: 'post', url: 'member/message/send', data: body });
        } catch {
          return false;
        }
        if (!answer?.reply) {
          logError('Sending message failed', 'the answer holds no reply');
          return false;
        }
        // The member may have opened another conversation while the send was on its way; merging
        // then would put this reply into the wrong thread. The inbox reload brings it instead.
        // Without any selection the member has signed out, and there is no inbox to reload.
        const current = getState().messaging.message;
        if (!sameConversation(current, selected)) {
          log('Sent reply belongs to a conversation that is no longer open');
          if (current) await dispatch(service.loadMessages());
          return true;
        }
        if (isNew && answer.message) dispatch(local.receiveMessage(answer.message));
        dispatch(local.addMessageReply({ ...answer.reply, Message: text }));
        return true;
      },

    /** Uploads a JPEG photo as a multipart form, outside the API client (no time-out, no 401 rule). */
    async uploadDocument(imageBase64: string, extension: string): Promise<UploadResponse> {
      const url = encodeURI((deps.mobileBase ?? API_MOBILE) + 'member/document/upload');
      const form = new FormData();
      form.append('file', new Blob([decodeBase64(imageBase64)], { type: 'image/jpeg' }), `upload.${extension}`);
      const token = deps.getToken();
      // Only Authorization is ours; the multipart Content-Type with its boundary is set by the client.
      const headers = new AxiosHeaders({ Accept: false });
      if (token && token !== 'undefined') headers.set('Authorization', 'Bearer ' + token);
      let response;
      try {
        response = await http.post<UploadAnswer>(url, form, { headers, timeout: 0, validateStatus: () => true });
      } catch (error) {
        logError('Uploading document failed', error);
        throw new UploadError(0, error instanceof Error ? error.message : String(error));
      }
      if (!isSuccess(response.status)) {
        const failure = new UploadError(response.status, response.statusText ?? '');
        logError('Uploading document failed', failure.status, failure.statusText);
        throw failure;
      }
      return { status: response.status, statusText: response.statusText ?? '', data: response.data };
    },

    /** Asks the server for the welcome conversations of a just-registered member; the answer is ignored. */
    async deliverInitialMessages(): Promise<void> {
      await call('Delivering initial messages', { method: 'get', url: 'member/deliverInitialMessages' }).catch(ignore);
    },

    /** Ends a conversation on the server, then drops it from the inbox; a failure keeps it. */
    archiveConversation:
      (threadId: number): Thunk<Promise<boolean>> =>
      (dispatch) => {
        const safe = pathId(threadId);
        if (safe === null) return refuseId('Archiving message', threadId).then(() => false);
        return call('Archiving message', { method: 'get', url: `member/message/${safe}/archive` }).then(
          () => {
            dispatch(local.archiveMessage(threadId));
            return true;
          },
          () => false,
        );
      },

    /** A reply pushed by the hub: into the open conversation, the inbox entry and the unread counter. */
    addNewMessageToPage:
      (reply: MessageReply): Thunk =>
      (dispatch, getState) => {
        log('Add New Message To Page');
        if (!reply) return;
        const { showMessage, message } = getState().messaging;
        const isOpen = showMessage && message != null && message.SystemMessageLogID === reply.SystemMessageLogID;
        if (isOpen) {
          log('Appending reply to open chat.');
          dispatch(
            actions.setCgIsTyping({ SystemMessageLogID: message.SystemMessageLogID, Timestamp: TYPING_HIDDEN_TIMESTAMP }),
          );
          const merged: MessageReply = { ...reply };
          if (reply.CareGuide?.AvatarUrl) merged.CgAvatar = reply.CareGuide.AvatarUrl;
          if (reply.CareGuide?.FirstName) merged.CgName = reply.CareGuide.FirstName;
          dispatch(local.addMessageReply(merged));
        }
        if (reply.Sender !== 0) {
          log('Appending New Message To List View');
          dispatch(local.appendNewMessageToListView(reply));
        }
        if (!isOpen) {
          log('Incrementing New Message Counter');
          dispatch(local.incrementNewMessageCounter(reply));
        }
      },

    /** A Care Guide corrected a reply: the open conversation reloads its thread. */
    fixMessage: (record: { SystemMessageLogID?: number }) => reloadIfOpen('Fix Message', record),

    /** A Care Guide deleted a reply: the open conversation reloads its thread. */
    deleteMessageReply: (record: { SystemMessageLogID?: number }) => reloadIfOpen('Delete Message Reply', record),
  };
  return service;
}

export type ConversationService = ReturnType<typeof createConversationService>;
