/*
 * Holds the SQLite tables of the messaging feature, small text helpers for dates and HTML, and a
 * class that reads and writes those tables and shapes rows into the records sent to the app. Data
 * takes two steps: query methods return rows with snake_case columns, and the record methods turn
 * such rows into objects with capitalised fields, adding the origin to stored paths. The schema
 * must have been run on the database before the class is used, and it refers to a members table
 * defined elsewhere. Message text is stored and returned unchanged, so textToHtml is a separate
 * step for callers. Times are kept as milliseconds and become local text only in the records.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

/** Tables of conversations, replies, Care Guides, topics, uploaded documents and device tokens. */
export const MESSAGING_SCHEMA = `
CREATE TABLE IF NOT EXISTS msg_careguides (
  id INTEGER PRIMARY KEY,
  user_id INTEGER UNIQUE NOT NULL,        -- Sender of the Care Guide's replies
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  avatar TEXT NOT NULL                    -- CDN path
);
CREATE TABLE IF NOT EXISTS msg_topics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  new_icon TEXT NOT NULL,
  sort INTEGER NOT NULL,
  careguide_id INTEGER REFERENCES msg_careguides(id)
);
CREATE TABLE IF NOT EXISTS msg_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,   -- ClientUserDocumentID; AUTOINCREMENT: ids are never reused
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  access_key TEXT UNIQUE NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS msg_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,   -- SystemMessageID; never reused
  log_id INTEGER UNIQUE NOT NULL,         -- SystemMessageLogID
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL DEFAULT 2,
  topic_id INTEGER REFERENCES msg_topics(id),
  subject TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',       -- opening text; the welcome text of type 1
  careguide_id INTEGER REFERENCES msg_careguides(id),
  is_archived INTEGER NOT NULL DEFAULT 0,
  allow_replies INTEGER NOT NULL DEFAULT 1,
  started_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS msg_conversations_member ON msg_conversations(member_id);
CREATE TABLE IF NOT EXISTS msg_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,   -- SystemMessageReplyID; never reused, so a deleted reply's id stays dead
  conversation_id INTEGER NOT NULL REFERENCES msg_conversations(id) ON DELETE CASCADE,
  sender INTEGER NOT NULL,                -- member id, Care Guide user id, or 0 for the plan itself
  careguide_id INTEGER REFERENCES msg_careguides(id),
  message TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  attachment_type INTEGER,
  attachment_name TEXT,
  attachment_value TEXT,
  document_id INTEGER REFERENCES msg_documents(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS msg_replies_conversation ON msg_replies(conversation_id);
CREATE TABLE IF NOT EXISTS msg_device_tokens (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, token)
);
`;

/**
 * Lowest ids for empty tables, handed to nextId. The first two also fix the distance between
 * message id and thread id, 5001 - 101 = 4900, so changing one of them alone shifts the thread ids
 * of new conversations against those of stored ones.
 */
export const FIRST_MESSAGE_ID = 101;
export const FIRST_LOG_ID = 5001;
export const FIRST_REPLY_ID = 70001;

/**
 * The row interfaces repeat the column names of the schema because query results are cast to them
 * without a runtime check. A column renamed or added in the schema has to be changed here by hand.
 */
export interface CareGuideRow {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  avatar: string;
}

export interface TopicRow {
  id: number;
  name: string;
  new_icon: string;
  sort: number;
  careguide_id: number | null;
}

/**
 * SQLite has no boolean type, so is_archived and allow_replies are 0 or 1 and conversationRecord
 * compares them with 1. The id names the message and log_id the thread; both are unique, and they
 * are not interchangeable in the lookups below.
 */
export interface ConversationRow {
  id: number;
  log_id: number;
  member_id: number;
  type_id: number;
  topic_id: number | null;
  subject: string;
  message: string;
  careguide_id: number | null;
  is_archived: number;
  allow_replies: number;
  started_at: number;
  last_at: number;
}

/**
 * Whether a reply is the member's own follows from sender alone, compared with the conversation's
 * member_id. The careguide_id is only used to find the name and picture of an author who is not
 * the member.
 */
export interface ReplyRow {
  id: number;
  conversation_id: number;
  sender: number;
  careguide_id: number | null;
  message: string;
  created_at: number;
  is_read: number;
  attachment_type: number | null;
  attachment_name: string | null;
  attachment_value: string | null;
  document_id: number | null;
}

/**
 * The whole file content sits in data, so every lookup that returns this row loads the file into
 * memory; documentUsage measures sizes without doing so.
 */
export interface DocumentRow {
  id: number;
  member_id: number;
  access_key: string;
  file_name: string;
  content_type: string;
  data: Buffer;
  created_at: number;
}

/**
 * Flattened by addReply into the attachment columns of the reply. When documentId is set and the
 * type is 4, the address is built from that document and value is ignored.
 */
export interface AttachmentInput {
  type: number;
  name: string;
  value: string;
  documentId?: number | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text without a zone, which the app's date library reads as local time. */
export function localDateTime(ms: number): string {
  // The parts come from the server process's own time zone, so the same moment gives different
  // text under another TZ setting. Months count from 0 in JavaScript, hence the + 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "h:mm A" of a time. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  // Hours 0 and 12 both leave remainder 0, which becomes 12: 00:05 gives "12:05 AM", 12:05 gives
  // "12:05 PM" and 13:05 gives "1:05 PM".
  const h = d.getHours() % 12 || 12;
  return `${h}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** `DateSent` of a conversation: "Today h:mm A" for today, else a local date-time text. */
export function dateSentText(ms: number, now = Date.now()): string {
  // Compares calendar days in local time, not a span of 24 hours: a message of 23:59 read at 00:01
  // already gets the full date.
  return new Date(ms).toDateString() === new Date(now).toDateString() ? `Today ${clockTime(ms)}` : localDateTime(ms);
}

export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. Done later, it would escape the entities just made,
  // turning "<" into "&amp;lt;" instead of "&lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A member's or Care Guide's plain text as the HTML fragment the app shows. */
export function textToHtml(text: string): string {
  // Escaping comes before the line breaks are inserted, or the <br> tags would be escaped too. A
  // Windows line end counts as one break: "a<b\r\nc" becomes "a&lt;b<br>c".
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

/** Builds the absolute addresses of CDN images and stored documents. */
export type Origin = string;

/** Data access and the wire records of the member API (capitalised field names). */
export class MessagingStore {
  /**
   * The database handle is borrowed: this class neither opens nor closes it. The better-sqlite3
   * calls are synchronous, so a method's statements run without other code of this process coming
   * in between.
   */
  constructor(private readonly db: Database.Database) {}

  careGuide(id: number | null): CareGuideRow | undefined {
    // Lets callers pass a nullable careguide_id column straight in, without a query for null.
    if (id == null) return undefined;
    return this.db.prepare('SELECT * FROM msg_careguides WHERE id = ?').get(id) as CareGuideRow | undefined;
  }

  careGuides(): CareGuideRow[] {
    return this.db.prepare('SELECT * FROM msg_careguides ORDER BY id').all() as CareGuideRow[];
  }

  topics(): TopicRow[] {
    return this.db.prepare('SELECT * FROM msg_topics ORDER BY sort, id').all() as TopicRow[];
  }

  topic(id: number): TopicRow | undefined {
    return this.db.prepare('SELECT * FROM msg_topics WHERE id = ?').get(id) as TopicRow | undefined;
  }

  /** A conversation by message id, only when it is the member's. */
  memberConversation(memberId: number, messageId: number): ConversationRow | undefined {
    return this.db
      .prepare('SELECT * FROM msg_conversations WHERE id = ? AND member_id = ?')
      .get(messageId, memberId) as ConversationRow | undefined;
  }

  /** A conversation by thread id, only when it is the member's. */
  memberThread(memberId: number, logId: number): ConversationRow | undefined {
    return this.db
      .prepare('SELECT * FROM msg_conversations WHERE log_id = ? AND member_id = ?')
      .get(logId, memberId) as ConversationRow | undefined;
  }

  /**
   * Not limited to one member, unlike memberThread; a caller acting for a member has to compare
   * member_id itself. The same goes for conversationById.
   */
  thread(logId: number): ConversationRow | undefined {
    return this.db.prepare('SELECT * FROM msg_conversations WHERE log_id = ?').get(logId) as ConversationRow | undefined;
  }

  conversationById(id: number): ConversationRow | undefined {
    return this.db.prepare('SELECT * FROM msg_conversations WHERE id = ?').get(id) as ConversationRow | undefined;
  }

  /**
   * Latest activity first; the id settles the order of conversations whose last_at falls in the
   * same millisecond.
   */
  memberConversations(memberId: number): ConversationRow[] {
    return this.db
      .prepare('SELECT * FROM msg_conversations WHERE member_id = ? ORDER BY last_at DESC, id DESC')
      .all(memberId) as ConversationRow[];
  }

  allConversations(): ConversationRow[] {
    return this.db.prepare('SELECT * FROM msg_conversations ORDER BY last_at DESC, id DESC').all() as ConversationRow[];
  }

  /**
   * Oldest first, by time and then id, so a reply stored with an earlier time takes its place in
   * between. conversationRecord relies on this order when it takes the last element as the latest
   * reply.
   */
  replies(conversationId: number): ReplyRow[] {
    return this.db
      .prepare('SELECT * FROM msg_replies WHERE conversation_id = ? ORDER BY created_at, id')
      .all(conversationId) as ReplyRow[];
  }

  reply(id: number): ReplyRow | undefined {
    return this.db.prepare('SELECT * FROM msg_replies WHERE id = ?').get(id) as ReplyRow | undefined;
  }

  /**
   * Counts what others wrote and the member has not read. The member's own replies are left out by
   * sender, whatever their is_read says.
   */
  unreadCount(conversation: ConversationRow): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM msg_replies WHERE conversation_id = ? AND sender <> ? AND is_read = 0')
      .get(conversation.id, conversation.member_id) as { n: number };
    return row.n;
  }

  /**
   * Uses the same condition as unreadCount, so that count is 0 right afterwards. Keep the two in
   * step when changing either.
   */
  markRead(conversation: ConversationRow): void {
    this.db
      .prepare('UPDATE msg_replies SET is_read = 1 WHERE conversation_id = ? AND sender <> ? AND is_read = 0')
      .run(conversation.id, conversation.member_id);
  }

  createConversation(input: {
    memberId: number;
    typeId?: number;
    topicId: number | null;
    subject: string;
    message?: string;
    careGuideId: number | null;
    at?: number;
    archived?: boolean;
    allowReplies?: boolean;
  }): ConversationRow {
    // One value fills both started_at and last_at, so a new conversation sorts by its start until
    // a reply moves it. Passing a time allows entries dated in the past.
    const at = input.at ?? Date.now();
    const id = this.nextId('msg_conversations', FIRST_MESSAGE_ID);
    // The thread id follows the message id, so it is never reused either.
    const next = { id, log: id + (FIRST_LOG_ID - FIRST_MESSAGE_ID) };
    // Replies are allowed unless allowReplies is exactly false, while archived has to be given as
    // true to take effect; leaving both out gives an open, active conversation.
    this.db
      .prepare(
        `INSERT INTO msg_conversations
           (id, log_id, member_id, type_id, topic_id, subject, message, careguide_id, is_archived, allow_replies, started_at, last_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        next.id,
        next.log,
        input.memberId,
        input.typeId ?? 2,
        input.topicId,
        input.subject,
        input.message ?? '',
        input.careGuideId,
        input.archived ? 1 : 0,
        input.allowReplies === false ? 0 : 1,
        at,
        at,
      );
    return this.conversationById(next.id)!;
  }

  addReply(input: {
    conversation: ConversationRow;
    sender: number;
    careGuideId?: number | null;
    message: string;
    at?: number;
    read?: boolean;
    attachment?: AttachmentInput | null;
  }): ReplyRow {
    const at = input.at ?? Date.now();
    const next = { id: this.nextId('msg_replies', FIRST_REPLY_ID) };
    const a = input.attachment ?? null;
    // A reply sent by the member is stored as read at once, even if read is left out or false.
    // Other senders start unread unless the caller says otherwise.
    this.db
      .prepare(
        `INSERT INTO msg_replies
           (id, conversation_id, sender, careguide_id, message, created_at, is_read,
            attachment_type, attachment_name, attachment_value, document_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        next.id,
        input.conversation.id,
        input.sender,
        input.careGuideId ?? null,
        input.message,
        at,
        input.read || input.sender === input.conversation.member_id ? 1 : 0,
        a?.type ?? null,
        a?.name ?? null,
        a?.value ?? null,
        a?.documentId ?? null,
      );
    // MAX keeps a backdated reply from moving the conversation back: with last_at 2000 and a reply
    // at 1500 it stays 2000. Only the table changes; the conversation object passed in keeps its
    // old last_at.
    this.db
      .prepare('UPDATE msg_conversations SET last_at = MAX(last_at, ?) WHERE id = ?')
      .run(at, input.conversation.id);
    return this.reply(next.id)!;
  }

  /**
   * The next id of an AUTOINCREMENT table, starting at `first`: above every id ever given out
   * (SQLite's sequence remembers deleted rows), so no id names two records over time.
   */
  private nextId(table: 'msg_conversations' | 'msg_replies', first: number): number {
    // The first insert creates the sequence row, so a missing one counts as 0: an empty table with
    // first 101 gives MAX(0, 0, 100) + 1 = 101. If 105 was the highest id and is deleted, the
    // sequence still holds 105 and the next id is 106. Table names cannot be bound as parameters,
    // so the name is put into the text, limited by the parameter's type to two literals.
    const row = this.db
      .prepare(
        `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), COALESCE((SELECT MAX(id) FROM ${table}), 0), ?) + 1 AS id`,
      )
      .get(table, first - 1) as { id: number };
    return row.id;
  }

  /**
   * Changes the text only: read state, creation time and the conversation's last_at stay. Answers
   * undefined when no reply has this id.
   */
  updateReply(id: number, message: string): ReplyRow | undefined {
    this.db.prepare('UPDATE msg_replies SET message = ? WHERE id = ?').run(message, id);
    return this.reply(id);
  }

  /**
   * The conversation's last_at is not set back, so its place in the list and its DateSent stay
   * even when the latest reply goes. An unknown id changes nothing.
   */
  deleteReply(id: number): void {
    this.db.prepare('DELETE FROM msg_replies WHERE id = ?').run(id);
  }

  setArchived(conversation: ConversationRow, archived: boolean): void {
    this.db.prepare('UPDATE msg_conversations SET is_archived = ? WHERE id = ?').run(archived ? 1 : 0, conversation.id);
  }

  /**
   * Only stores the flag for the records to report; addReply does not read it.
   */
  setAllowReplies(conversation: ConversationRow, allow: boolean): void {
    this.db.prepare('UPDATE msg_conversations SET allow_replies = ? WHERE id = ?').run(allow ? 1 : 0, conversation.id);
  }

  saveDocument(memberId: number, fileName: string, contentType: string, data: Buffer): DocumentRow {
    // 24 random bytes give 32 characters of base64url, which can stand in a URL path without
    // escaping.
    const key = crypto.randomBytes(24).toString('base64url');
    const info = this.db
      .prepare(
        'INSERT INTO msg_documents (member_id, access_key, file_name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(memberId, key, fileName, contentType, data, Date.now());
    // SQLite assigns this id itself, without nextId. The driver types lastInsertRowid as number or
    // bigint, hence the conversion.
    return this.document(Number(info.lastInsertRowid))!;
  }

  /** What the member's uploaded documents hold together. */
  documentUsage(memberId: number): { bytes: number; files: number } {
    // LENGTH of a BLOB counts bytes. SUM over no rows is NULL, so COALESCE makes a member without
    // documents come out as 0 bytes.
    return this.db
      .prepare('SELECT COALESCE(SUM(LENGTH(data)), 0) AS bytes, COUNT(*) AS files FROM msg_documents WHERE member_id = ?')
      .get(memberId) as { bytes: number; files: number };
  }

  document(id: number): DocumentRow | undefined {
    return this.db.prepare('SELECT * FROM msg_documents WHERE id = ?').get(id) as DocumentRow | undefined;
  }

  /**
   * The key alone finds the document, with no member id involved; it is the same key that
   * documentUrl puts into the address.
   */
  documentByKey(key: string): DocumentRow | undefined {
    return this.db.prepare('SELECT * FROM msg_documents WHERE access_key = ?').get(key) as DocumentRow | undefined;
  }

  saveDeviceToken(memberId: number, token: string): void {
    // Sending a known token again only renews updated_at, which protects it from the trimming
    // below. Trimming runs after this insert, so the new token competes by its fresh time and an
    // eleventh pushes out the oldest.
    this.db
      .prepare(
        `INSERT INTO msg_device_tokens (member_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(member_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run(memberId, token, Date.now());
    // A phone has one token at a time; a member keeps the newest few, not every token ever sent.
    this.db
      .prepare(
        'DELETE FROM msg_device_tokens WHERE member_id = ? AND token NOT IN (SELECT token FROM msg_device_tokens WHERE member_id = ? ORDER BY updated_at DESC LIMIT 10)',
      )
      .run(memberId, memberId);
  }

  deviceTokens(memberId: number): string[] {
    return (
      this.db.prepare('SELECT token FROM msg_device_tokens WHERE member_id = ? ORDER BY updated_at DESC').all(memberId) as {
        token: string;
      }[]
    ).map((r) => r.token);
  }

  // --- wire records -------------------------------------------------------------------------

  careGuideRecord(guide: CareGuideRow | undefined, origin: Origin) {
    // Passing undefined through lets the result of careGuide be handed in directly; callers choose
    // between leaving the field out and sending null.
    if (!guide) return undefined;
    return {
      FirstName: guide.first_name,
      LastName: guide.last_name,
      CareGuideID: guide.id,
      AvatarUrl: origin + guide.avatar,
    };
  }

  documentUrl(doc: DocumentRow, origin: Origin): string {
    // File names may hold spaces or slashes, so the name is encoded to stay one path segment: "a
    // b.pdf" becomes "a%20b.pdf".
    return `${origin}/api/member/document/file/${doc.access_key}/${encodeURIComponent(doc.file_name)}`;
  }

  /** A document's address when the attachment names one; an absolute address for a CDN path. */
  private attachmentUrl(row: ReplyRow, origin: Origin): string {
    // A document id wins over the stored value. If no such document is found, the address is empty
    // rather than falling back to attachment_value.
    if (row.document_id != null) {
      const doc = this.document(row.document_id);
      return doc ? this.documentUrl(doc, origin) : '';
    }
    const value = row.attachment_value ?? '';
    return value.startsWith('/') ? origin + value : value;
  }

  replyRecord(row: ReplyRow, conversation: ConversationRow, origin: Origin) {
    const isMine = row.sender === conversation.member_id;
    // The guide is looked up only for replies by others. If the row names none, as careguide_id
    // may be null, CgName and CgAvatar are left out of the record.
    const guide = isMine ? undefined : this.careGuide(row.careguide_id);
    const record: Record<string, unknown> = {
      SystemMessageReplyID: row.id,
      SystemMessageLogID: conversation.log_id,
      SystemMessageID: conversation.id,
      Message: row.message,
      Sender: row.sender,
      IsMyReply: isMine,
      DateCreated: localDateTime(row.created_at),
      Attachment: null,
    };
    if (row.attachment_type != null) {
      // Only type 4 gets its address resolved and repeated under Document. Other types send the
      // stored value as it is, even when it begins with a slash.
      const url = row.attachment_type === 4 ? this.attachmentUrl(row, origin) : (row.attachment_value ?? '');
      record.Attachment = {
        AttachmentTypeID: row.attachment_type,
        Name: row.attachment_name ?? '',
        Value: url,
        Document: row.attachment_type === 4 ? { Url: url } : null,
      };
    }
    if (guide) {
      record.CgName = guide.first_name;
      record.CgAvatar = origin + guide.avatar;
    }
    return record;
  }

  /** The record the hub pushes: the reply plus its author and the conversation's new `DateSent`. */
  hubReplyRecord(row: ReplyRow, conversation: ConversationRow, origin: Origin) {
    const record = this.replyRecord(row, conversation, origin);
    const guide = row.sender === conversation.member_id ? undefined : this.careGuide(row.careguide_id);
    // Read again because addReply moves last_at in the table while the caller's object still has
    // the old time. The passed object serves only if the row is gone.
    const fresh = this.conversationById(conversation.id) ?? conversation;
    return {
      ...record,
      CareGuide: this.careGuideRecord(guide, origin) ?? null,
      DateSent: dateSentText(fresh.last_at),
    };
  }

  conversationRecord(row: ConversationRow, origin: Origin) {
    const replies = this.replies(row.id);
    // Undefined for a conversation without replies, and the preview is then its own text. A latest
    // reply with empty text shows its attachment's name instead.
    const latest = replies[replies.length - 1];
    // A welcome conversation keeps its own text: the app shows it as the first bubble.
    const preview = row.type_id === 1 || !latest ? row.message : latest.message || latest.attachment_name || '';
    const unread = this.unreadCount(row);
    const record: Record<string, unknown> = {
      SystemMessageID: row.id,
      SystemMessageLogID: row.log_id,
      SystemMessageTypeID: row.type_id,
      SystemMessageTopicID: row.topic_id ?? 0,
      Subject: row.subject,
      Message: preview,
      IsArchived: row.is_archived === 1,
      AllowReplies: row.allow_replies === 1,
      StartDate: localDateTime(row.started_at),
      DateSent: dateSentText(row.last_at),
      NewMessage: unread > 0,
      NewMessages: unread,
    };
    const guide = this.careGuideRecord(this.careGuide(row.careguide_id), origin);
    // Left out when there is no guide, whereas hubReplyRecord sends CareGuide as null.
    if (guide) record.CareGuide = guide;
    return record;
  }

  topicRecord(row: TopicRow) {
    // The sort value and the topic's guide are not sent; the order reaches the app only through
    // the order of topics().
    return { SystemMessageTopicID: row.id, Name: row.name, NewIcon: row.new_icon };
  }
}
