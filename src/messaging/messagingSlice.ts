/*
 * Holds the messaging state in a Redux Toolkit slice: the conversation list, the selected
 * conversation with its replies, topics, unread counts, drafts and the typing marker. List loads,
 * selections and replies arrive as actions; those that need the time get it in their `prepare`
 * step, and the reducers then filter, date or sort with that reading. `SystemMessageLogID` ties
 * replies, unread entries and list rows together, while `SystemMessageID` tells a sent
 * conversation from a new one. Unread state is kept twice, as flags on the list rows and as
 * entries with a total, and a new reply updates these through separate actions.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { authSlice } from '../core/session/authSlice';
import { clock as deviceClock } from '../platform';

// Must run before `dateSentTime` parses: without this plugin dayjs ignores the format string given
// as its second argument.
dayjs.extend(customParseFormat);

/** The Care Guide assigned to a conversation, or the author of a hub reply. */
export interface CareGuide {
  FirstName?: string;
  LastName?: string;
  CareGuideID?: number;
  AvatarUrl?: string;
  [key: string]: unknown;
}

/** 1 web link, 2 link label, 3 phone number, 4 image document. */
export interface ReplyAttachment {
  AttachmentTypeID: number;
  Name?: string;
  Value?: string;
  Document?: { Url?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface MessageReply {
  /**
   * Identity of a reply within a conversation; adding a reply with a known ID replaces the old
   * one.
   */
  SystemMessageReplyID: number;
  SystemMessageLogID: number;
  Message: string;
  Sender: number;
  IsMyReply?: boolean;
  DateCreated?: string;
  Attachment?: ReplyAttachment | null;
  CareGuide?: CareGuide | null;
  /** Hub replies only: the conversation's new `DateSent`. */
  DateSent?: string;
  CgName?: string;
  CgAvatar?: string;
  [key: string]: unknown;
}

/** A conversation ("message" on the wire). */
export interface Conversation {
  /**
   * 0 until the conversation has been sent; `draftKey` relies on this to choose the kind of key.
   */
  SystemMessageID: number;
  SystemMessageLogID: number;
  SystemMessageTypeID?: number;
  SystemMessageTopicID: number;
  Subject: string;
  Message: string;
  CareGuide?: CareGuide | null;
  IsArchived: boolean;
  AllowReplies: boolean;
  StartDate?: string;
  DateSent?: string;
  NewMessage?: boolean;
  NewMessages?: number;
  ClientUserDocumentID?: number | string;
  /**
   * May be absent; `addMessageReply` then creates the array, and `removeMessageReply` does
   * nothing.
   */
  replies?: MessageReply[];
  prompt?: string;
  [key: string]: unknown;
}

export interface Topic {
  SystemMessageTopicID: number;
  Name: string;
  NewIcon?: string;
  [key: string]: unknown;
}

export interface UnreadEntry {
  SystemMessageLogID: number;
  Count: number;
}

export interface TypingMarker {
  SystemMessageLogID: number;
  Timestamp: string;
}

export interface SendAnswer {
  message: Conversation;
  reply: MessageReply;
}

export interface MessagingState {
  messages: Conversation[];
  topics: Topic[];
  /**
   * The selected conversation. Immer tracks edits by path, so a later change made through this
   * field does not reach the row in `messages`, even if both began as one object.
   */
  message: Conversation | null;
  newMessagesArray: UnreadEntry[];
  /**
   * Derived from `newMessagesArray` by `sumCounts`, not counted up and down on its own.
   */
  newMessagesCount: number;
  showCgIsTyping: TypingMarker;
  showMessage: boolean;
  /** Text typed and not yet sent, by conversation (`draftKey`), kept for the app run. */
  drafts: Record<string, string>;
}

export const DEFAULT_PROMPT = 'Please enter your message below and we will be with you shortly.';
/**
 * Shared by `todayText`, which writes it, and `dateSentTime`, which recognises it and cuts it off;
 * the trailing space is part of the match.
 */
export const TODAY_PREFIX = 'Today ';

const initialState: MessagingState = {
  messages: [],
  topics: [],
  message: null,
  newMessagesArray: [],
  newMessagesCount: 0,
  showCgIsTyping: { SystemMessageLogID: 0, Timestamp: '' },
  showMessage: false,
  drafts: {},
};

/** Whose draft a text is: a sent conversation's own, or, before the first send, its topic's new conversation. */
export function draftKey(conversation: Pick<Conversation, 'SystemMessageID' | 'SystemMessageTopicID'>): string {
  // ID 12 gives "message-12"; ID 0 with topic 3 gives "new-3", so unsent drafts are kept apart by
  // topic.
  return conversation.SystemMessageID > 0 ? `message-${conversation.SystemMessageID}` : `new-${conversation.SystemMessageTopicID}`;
}

/** The clock readings a reducer needs, taken when the action is created so reducers stay pure. */
interface Clock {
  /** Milliseconds since the epoch. */
  now: number;
}

// The phone's clock (its date is the member's to set), read when the action is created.
const clock = (): { meta: Clock } => ({ meta: { now: deviceClock.now().getTime() } });

function sumCounts(entries: UnreadEntry[]): number {
  // A count that is missing or not numeric adds 0 instead of turning the whole total into NaN: 2,
  // undefined and 3 give 5.
  return entries.reduce((sum, entry) => sum + (Number(entry.Count) || 0), 0);
}

/** `StartDate` as milliseconds; a missing or unreadable one counts as now. */
function startTime(conversation: Conversation, now: number): number {
  // Counting as now puts an undated conversation above those that started earlier.
  if (!conversation.StartDate) return now;
  const parsed = dayjs(conversation.StartDate);
  return parsed.isValid() ? parsed.valueOf() : now;
}

/**
 * `DateSent` as milliseconds: "Today h:mm A" is today at that time, anything else a date-time text.
 * Missing or unreadable values sort after every dated conversation.
 */
export function dateSentTime(dateSent: string | undefined, now: number): number {
  if (!dateSent) return Number.NEGATIVE_INFINITY;
  let parsed;
  if (dateSent.startsWith(TODAY_PREFIX)) {
    // The text holds only a time, so the date of `now` is put before it: with `now` on 10 March
    // 2024, "Today 3:05 PM" becomes "03/10/2024 3:05 PM", which fits the format below.
    const text = dayjs(now).format('MM/DD/YYYY') + ' ' + dateSent.slice(TODAY_PREFIX.length).trim();
    parsed = dayjs(text, 'MM/DD/YYYY h:mm A');
  } else {
    parsed = dayjs(dateSent);
  }
  return parsed.isValid() ? parsed.valueOf() : Number.NEGATIVE_INFINITY;
}

export function todayText(now: number): string {
  return TODAY_PREFIX + dayjs(now).format('h:mm A');
}

/**
 * Builds an unsent conversation with zero IDs and no topic yet. An empty prompt falls back to the
 * default text just as a missing one does.
 */
function newConversation(prompt: string | undefined): Conversation {
  return {
    SystemMessageID: 0,
    SystemMessageLogID: 0,
    Subject: '',
    Message: '',
    SystemMessageTopicID: 0,
    CareGuide: { FirstName: 'Care', LastName: 'Team', CareGuideID: 0 },
    IsArchived: false,
    AllowReplies: true,
    prompt: prompt || DEFAULT_PROMPT,
  };
}

/**
 * Selects a conversation and makes sure the list has it. If a row with the same `SystemMessageID`
 * exists, that row stays as it is and only the selection takes the new object; otherwise the
 * conversation goes to the end, without sorting.
 */
function receive(state: MessagingState, conversation: Conversation) {
  state.message = conversation;
  if (!state.messages.some((entry) => entry.SystemMessageID === conversation.SystemMessageID)) {
    state.messages.push(conversation);
  }
}

export const messagingSlice = createSlice({
  name: 'messaging',
  initialState,
  reducers: {
    /** The answer of the list load: ended conversations dropped, unread entries rebuilt, newest first. */
    receiveMessages: {
      reducer(state, action: PayloadAction<Conversation[], string, Clock>) {
        // An answer that is not an array counts as an empty list, and null entries are dropped
        // before their fields are read below.
        const open = (Array.isArray(action.payload) ? action.payload : []).filter((c) => c && !c.IsArchived);
        const unread: UnreadEntry[] = open
          .filter((c) => c.NewMessage === true)
          .map((c) => ({ SystemMessageLogID: c.SystemMessageLogID, Count: Number(c.NewMessages) || 0 }));
        const now = action.meta.now;
        // The start time is worked out once per conversation, and equal times keep the order of
        // the answer through `index`.
        state.messages = open
          .map((c, index) => ({ c, index, t: startTime(c, now) }))
          .sort((a, b) => b.t - a.t || a.index - b.index)
          .map(({ c }) => c);
        state.newMessagesArray = unread;
        state.newMessagesCount = sumCounts(unread);
      },
      prepare: (conversations: Conversation[]) => ({ payload: conversations, ...clock() }),
    },
    receiveTopics(state, action: PayloadAction<Topic[]>) {
      state.topics = Array.isArray(action.payload) ? action.payload : [];
    },
    receiveMessage(state, action: PayloadAction<Conversation>) {
      receive(state, action.payload);
    },
    selectMessage(state, action: PayloadAction<Conversation>) {
      receive(state, action.payload);
    },
    archiveMessage(state, action: PayloadAction<number>) {
      // Removes the row only; `state.message` keeps the conversation if it was selected.
      state.messages = state.messages.filter((c) => c.SystemMessageLogID !== action.payload);
    },
    setShowMessage(state, action: PayloadAction<boolean>) {
      state.showMessage = action.payload;
    },
    createNewMessage(state, action: PayloadAction<string | undefined>) {
      // The new conversation is selected but not put into `messages`.
      state.message = newConversation(action.payload);
      state.showMessage = true;
    },
    selectATopic(state, action: PayloadAction<Pick<Topic, 'SystemMessageTopicID' | 'Name'>>) {
      if (state.message) {
        // Fills in the topic on the selected conversation, which also changes the `new-` draft key
        // while it is unsent.
        state.message.SystemMessageTopicID = action.payload.SystemMessageTopicID;
        state.message.Subject = action.payload.Name;
      }
      state.showMessage = true;
    },
    addMessageReply: {
      reducer(state, action: PayloadAction<MessageReply, string, Clock>) {
        const reply = action.payload;
        const selected = state.message;
        // Without a selected conversation nothing changes, not even the list row.
        if (!selected) return;
        const index = state.messages.findIndex((c) => c.SystemMessageLogID === reply.SystemMessageLogID);
        if (index >= 0) {
          // Moves the row to the front directly instead of sorting again, with the new text and
          // the current time as its date.
          const [entry] = state.messages.splice(index, 1);
          entry.DateSent = todayText(action.meta.now);
          entry.Message = reply.Message;
          state.messages.unshift(entry);
        }
        if (Array.isArray(selected.replies)) {
          // Looking the ID up first makes a repeated delivery harmless: the same reply overwrites
          // its earlier copy in place.
          const at = selected.replies.findIndex((r) => r.SystemMessageReplyID === reply.SystemMessageReplyID);
          if (at >= 0) selected.replies[at] = reply;
          else selected.replies.push(reply);
        } else {
          selected.replies = [reply];
        }
      },
      prepare: (reply: MessageReply) => ({ payload: reply, ...clock() }),
    },
    appendNewMessageToListView: {
      reducer(state, action: PayloadAction<MessageReply, string, Clock>) {
        const reply = action.payload;
        // A reply counts as seen only if the message view is showing and its own conversation is
        // selected. With log 7 open, a reply for log 7 is seen and one for log 9 is not.
        const unseen = !state.showMessage || state.message?.SystemMessageLogID !== reply.SystemMessageLogID;
        const entry = state.messages.find((c) => c.SystemMessageLogID === reply.SystemMessageLogID);
        if (entry) {
          entry.DateSent = reply.DateSent;
          entry.Message = reply.Message;
          entry.CareGuide = reply.CareGuide;
          entry.NewMessage = unseen;
          if (unseen) entry.NewMessages = (Number(entry.NewMessages) || 0) + 1;
        }
        const now = action.meta.now;
        // Newest first by `DateSent`. The comparison avoids subtraction because two undated rows
        // are both negative infinity, whose difference is NaN; equal times fall back to the
        // earlier position.
        state.messages = state.messages
          .map((c, index) => ({ c, index, t: dateSentTime(c.DateSent, now) }))
          .sort((a, b) => (a.t === b.t ? a.index - b.index : b.t > a.t ? 1 : -1))
          .map(({ c }) => c);
      },
      prepare: (reply: MessageReply) => ({ payload: reply, ...clock() }),
    },
    incrementNewMessageCounter(state, action: PayloadAction<Pick<MessageReply, 'SystemMessageLogID'>>) {
      const logId = action.payload.SystemMessageLogID;
      const entry = state.newMessagesArray.find((e) => e.SystemMessageLogID === logId);
      // Works even for a conversation that is not in `messages`; its first unread reply creates an
      // entry with count 1.
      if (entry) entry.Count += 1;
      else state.newMessagesArray.push({ SystemMessageLogID: logId, Count: 1 });
      state.newMessagesCount = sumCounts(state.newMessagesArray);
    },
    decrementNewMessageCount(state, action: PayloadAction<number>) {
      const logId = action.payload;
      // Drops the conversation's whole entry rather than lowering it by one: with counts of 2 for
      // log 7 and 1 for log 9, passing 7 leaves a total of 1.
      state.newMessagesArray = state.newMessagesArray.filter((e) => e.SystemMessageLogID !== logId);
      const entry = state.messages.find((c) => c.SystemMessageLogID === logId);
      if (entry) {
        entry.NewMessage = false;
        entry.NewMessages = 0;
      }
      state.newMessagesCount = sumCounts(state.newMessagesArray);
    },
    clearTheDot(state, action: PayloadAction<number>) {
      state.newMessagesArray = state.newMessagesArray.filter((e) => e.SystemMessageLogID !== action.payload);
    },
    receiveMessageReplies(state, action: PayloadAction<MessageReply[]>) {
      // Replaces the replies of whichever conversation is selected when the action arrives; with
      // none selected the answer is discarded.
      if (state.message) state.message.replies = Array.isArray(action.payload) ? action.payload : [];
    },
    removeMessageReply(state, action: PayloadAction<number>) {
      if (state.message?.replies) {
        state.message.replies = state.message.replies.filter((r) => r.SystemMessageReplyID !== action.payload);
      }
    },
    /** Keeps a conversation's typed text; an empty text drops the draft. */
    saveDraft(state, action: PayloadAction<{ key: string; text: string }>) {
      const { key, text } = action.payload;
      if (text === '') delete state.drafts[key];
      else state.drafts[key] = text;
    },
    setCgIsTyping(state, action: PayloadAction<TypingMarker>) {
      state.showCgIsTyping = {
        SystemMessageLogID: action.payload.SystemMessageLogID,
        Timestamp: action.payload.Timestamp,
      };
    },
  },
  // The next member signing in on this phone must not find the previous member's conversations.
  extraReducers: (builder) => {
    // Returning a value replaces the whole slice state, so drafts, unread counts and the selection
    // go together with the list.
    builder.addCase(authSlice.actions.signedOut, () => initialState);
  },
});

export const messagingActions = messagingSlice.actions;
