/*
 * Registers the HTTP routes through which a Care Guide lists, opens, answers, corrects and closes
 * conversations with members. The body schemas check shape before a handler runs; replyHtml and
 * attachmentOf then check the rules between fields and throw InputError, which becomes a 400.
 * Handlers that take an id from the URL resolve it first through threadOf or replyOf, which send
 * the error answer themselves and return null. New, corrected and deleted replies are written to
 * the store before the hub is told, so a failed write pushes nothing. Opening a conversation or
 * changing its state sends no event from here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxContext } from '../module.js';
import { HubEvent, type ChatHub } from '../hub/index.js';
import { SAMPLE_ATTACHMENTS } from '../hub/seed.js';
import { MessagingStore, textToHtml, type AttachmentInput, type ConversationRow } from '../hub/store.js';

const MAX_TEXT = 4000;
/**
 * After an optional plus comes a digit, then 2 to 19 digits, spaces, brackets, dots or hyphens.
 * "+1 (555) 010-0199" passes, while a number that opens with a bracket does not.
 */
const PHONE = /^\+?[0-9][0-9 ().-]{2,19}$/;

type LogParams = { Params: { logId: string } };
type ReplyParams = { Params: { replyId: string } };

interface MemberInfo {
  id: number;
  key: string;
  first_name: string;
  last_name: string;
}

/** An id as a number or its digits. */
const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,12}$' })]);
/**
 * This cap is wider than MAX_TEXT, so a text of 5,000 characters passes the schema and gets the
 * worded 400 from replyHtml; one over 20,000 is turned away before the handler runs.
 */
const Text = Type.String({ maxLength: 20_000 });

/** What the console's routes take; the rules between fields (an attachment's kind and value) are checked below. */
export const Bodies = {
  conversation: Type.Object({
    member: Type.String({ maxLength: 100 }),
    topicId: Type.Optional(Id),
    subject: Type.Optional(Text),
    message: Type.Optional(Text),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  }),
  reply: Type.Object({
    message: Type.Optional(Text),
    html: Type.Optional(Text),
    careGuideId: Type.Optional(Type.Union([Id, Type.Null()])),
    system: Type.Optional(Type.Boolean()),
    attachment: Type.Optional(
      Type.Union([Type.Object({ type: Type.Optional(Id), name: Type.Optional(Text), value: Type.Optional(Text) }), Type.Null()]),
    ),
  }),
  state: Type.Union([Type.Object({ IsArchived: Type.Optional(Type.Boolean()), AllowReplies: Type.Optional(Type.Boolean()) }), Type.Null()]),
};

export type ReplyInput = Static<typeof Bodies.reply>;

/**
 * Marks an error whose message is written for the caller. Throwing anything else from the input
 * helpers would end as a server error instead of a 400.
 */
class InputError extends Error {}

/**
 * Twelve digits stay far below 2^53, so the number is exact. "42" gives 42, "42a" and "-1" give
 * null; "0" gives 0, which the lookups below treat as not found.
 */
function id(text: string): number | null {
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

function isWebAddress(text: string): boolean {
  try {
    // The constructor throws on text that is not an absolute address, which counts as false. The
    // scheme is tested as well because "mailto:" and "javascript:" texts also parse.
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The reply text as the HTML fragment stored: `html` as the Care Guide wrote it, `message` as plain text. */
function replyHtml(input: { message?: unknown; html?: unknown }): string {
  // When both fields are sent, `html` wins and `message` is not looked at. Its length is measured
  // before trimming, that of `message` after.
  if (input.html !== undefined) {
    if (typeof input.html !== 'string') throw new InputError('"html" must be text.');
    if (input.html.length > MAX_TEXT) throw new InputError(`A reply may hold at most ${MAX_TEXT} characters.`);
    return input.html.trim();
  }
  if (input.message !== undefined && typeof input.message !== 'string') throw new InputError('"message" must be text.');
  const text = typeof input.message === 'string' ? input.message.trim() : '';
  if (text.length > MAX_TEXT) throw new InputError(`A reply may hold at most ${MAX_TEXT} characters.`);
  // The limit was applied to the plain text, so whatever the conversion adds does not count
  // against it. An empty result is not an error here, since a new reply may consist of an
  // attachment alone; each caller decides.
  return text ? textToHtml(text) : '';
}

function attachmentOf(value: unknown): AttachmentInput | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new InputError('"attachment" must be an object.');
  const a = value as { type?: unknown; name?: unknown; value?: unknown };
  // The schema admits 3 as well as "3", and Number brings both to the same case. A missing type
  // becomes NaN and ends in the default branch if a name was given.
  const type = Number(a.type);
  const name = typeof a.name === 'string' ? a.name.trim() : '';
  const target = typeof a.value === 'string' ? a.value.trim() : '';
  // Type 4 is exempt because its label can be taken from the file name further down.
  if (!name && type !== 4) throw new InputError('An attachment needs a "name" (its label).');
  switch (type) {
    case 1:
      if (!isWebAddress(target)) throw new InputError('A web link needs an http or https address as "value".');
      return { type, name, value: target };
    case 2:
      // A sent value is dropped for this type.
      return { type, name, value: '' };
    case 3:
      if (!PHONE.test(target)) throw new InputError('A phone link needs a phone number as "value".');
      return { type, name, value: target };
    case 4: {
      // The character set allows dots and slashes, so "/careguides/../x" would match the pattern;
      // the separate test for ".." keeps the path below its folder.
      const isCdnPath = /^\/careguides\/[A-Za-z0-9/_.-]+$/.test(target) && !target.includes('..');
      if (!isCdnPath && !isWebAddress(target)) {
        throw new InputError('An image attachment needs a "/careguides/..." path or an http or https address as "value".');
      }
      // Without a name, "/careguides/docs/card.png" is labelled "card.png". A target ending in a
      // slash leaves an empty last part and gets "document".
      return { type, name: name || target.split('/').pop() || 'document', value: target };
    }
    default:
      throw new InputError('"attachment.type" must be 1 (web link), 2 (link label), 3 (phone) or 4 (image document).');
  }
}

/** The Care Guide console's JSON API (test and dev mode only): every member's conversations. */
export function registerConsoleApi(app: FastifyInstance, ctx: SandboxContext, hub: ChatHub): void {
  const store = new MessagingStore(ctx.db);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const logParams = Type.Object({ logId: Type.String() });
  // Filled on first use and held as long as the routes are, so listing many conversations of one
  // member runs one query. A member that is not found is not remembered and is looked up again.
  const members = new Map<number, MemberInfo>();
  const member = (memberId: number): MemberInfo | undefined => {
    if (!members.has(memberId)) {
      const row = ctx.db.prepare('SELECT id, key, first_name, last_name FROM members WHERE id = ?').get(memberId) as
        | MemberInfo
        | undefined;
      if (!row) return undefined;
      members.set(memberId, row);
    }
    return members.get(memberId);
  };
  // Falls back to an empty key and name, so a conversation whose member row cannot be found still
  // appears in the answer.
  const memberRecord = (memberId: number) => {
    const m = member(memberId);
    return m ? { id: m.id, key: m.key, name: `${m.first_name} ${m.last_name}` } : { id: memberId, key: '', name: '' };
  };

  // Looks up by the thread's log id, not the conversation's row id that store.replies takes. On
  // null the 404 has already been sent, and the handler must return `reply` without sending again.
  const threadOf = (req: { params: LogParams['Params'] }, reply: FastifyReply): ConversationRow | null => {
    const logId = id(req.params.logId);
    const conversation = logId ? store.thread(logId) : undefined;
    if (!conversation) {
      void reply.code(404).send({ message: 'No conversation with this thread id.' });
      return null;
    }
    return conversation;
  };

  const fail = (reply: FastifyReply, error: unknown) => {
    if (error instanceof InputError) return reply.code(400).send({ message: error.message });
    throw error;
  };

  app.get('/console/api/careguides', async (req) =>
    store.careGuides().map((g) => store.careGuideRecord(g, ctx.origin(req))),
  );

  app.get('/console/api/attachments', async (req) =>
    SAMPLE_ATTACHMENTS.map((a) => ({ ...a, url: ctx.origin(req) + a.value })),
  );

  app.get('/console/api/conversations', async (req: FastifyRequest<{ Querystring: { member?: string } }>) => {
    const origin = ctx.origin(req);
    // The declared type is not enforced at run time: a repeated "member" parameter arrives as an
    // array and, like an empty one, means no filter.
    const wanted = typeof req.query.member === 'string' && req.query.member ? req.query.member : null;
    return store
      .allConversations()
      .filter((c) => !wanted || member(c.member_id)?.key === wanted)
      .map((c) => ({ ...store.conversationRecord(c, origin), Member: memberRecord(c.member_id) }));
  });

  /** A Care Guide opens conversations with a member (several at once for long-list checks). */
  typed.post('/console/api/conversations', { schema: { body: Bodies.conversation } }, async (req, reply) => {
    const body = req.body;
    const key = body.member;
    const row = ctx.db.prepare('SELECT id FROM members WHERE key = ?').get(key) as { id: number } | undefined;
    if (!row) return reply.code(400).send({ message: '"member" must be a member key such as "alex".' });
    const topic = body.topicId === undefined ? store.topics()[0] : store.topic(Number(body.topicId));
    if (!topic) return reply.code(400).send({ message: 'No topic with this id.' });
    const count = body.count === undefined ? 1 : Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 1000) return reply.code(400).send({ message: '"count" must be 1 to 1000.' });
    // The cut to 200 characters comes before the running number is added, so numbered subjects can
    // be a little longer and keep their number.
    const subject = typeof body.subject === 'string' && body.subject.trim() ? body.subject.trim().slice(0, 200) : topic.name;
    let html: string;
    try {
      // The greeting replaces only an absent message. An empty or blank one stays empty and is
      // refused below.
      html = replyHtml({ message: body.message ?? 'Hello! How can I help you today?' });
    } catch (error) {
      return fail(reply, error);
    }
    if (!html) return reply.code(400).send({ message: '"message" must not be empty.' });
    const guide = store.careGuide(topic.careguide_id) ?? store.careGuides()[0];
    const origin = ctx.origin(req);
    const now = Date.now();
    // All conversations and their first replies are stored together or not at all. The callback
    // must stay synchronous, as better-sqlite3 transactions cannot span an await.
    const created = ctx.db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        // Spaces the conversations a minute apart, the last one at the present time: with a count
        // of 3 they get now minus 2 minutes, now minus 1 minute, and now. This gives them a
        // definite order by time.
        const at = now - (count - 1 - i) * 60_000;
        const conversation = store.createConversation({
          memberId: row.id,
          topicId: topic.id,
          subject: count > 1 ? `${subject} ${i + 1}` : subject,
          careGuideId: guide?.id ?? null,
          at,
        });
        store.addReply({ conversation, sender: guide?.user_id ?? 0, careGuideId: guide?.id ?? null, message: html, at });
        // Reads the row again after the reply is added, so the record shows the stored state and
        // not the object from before it.
        return store.conversationRecord(store.conversationById(conversation.id)!, origin);
      }),
    )();
    return reply.code(201).send({ conversations: created });
  });

  app.get('/console/api/conversations/:logId', async (req: FastifyRequest<LogParams>, reply) => {
    const conversation = threadOf(req, reply);
    if (!conversation) return reply;
    const origin = ctx.origin(req);
    return {
      conversation: { ...store.conversationRecord(conversation, origin), Member: memberRecord(conversation.member_id) },
      replies: store.replies(conversation.id).map((r) => store.replyRecord(r, conversation, origin)),
    };
  });

  typed.post('/console/api/conversations/:logId/replies', { schema: { params: logParams, body: Bodies.reply } }, async (req, reply) => {
    const conversation = threadOf(req, reply);
    if (!conversation) return reply;
    const body = req.body;
    // Checked before the text is read, so an ended conversation answers 409 even when the body is
    // faulty too. AllowReplies is not consulted on this route.
    if (conversation.is_archived) return reply.code(409).send({ message: 'This conversation has ended.' });
    let html: string;
    let attachment: AttachmentInput | null;
    try {
      html = replyHtml(body);
      attachment = attachmentOf(body.attachment);
    } catch (error) {
      return fail(reply, error);
    }
    if (!html && !attachment) return reply.code(400).send({ message: 'A reply needs "message", "html" or "attachment".' });

    const system = body.system === true;
    let guideId: number | null = null;
    // A system reply keeps sender 0 and no guide, and any `careGuideId` sent with it is ignored.
    let sender = 0;
    if (!system) {
      const asked = body.careGuideId === undefined || body.careGuideId === null ? null : Number(body.careGuideId);
      // The order is the guide asked for, then the conversation's own, then the first in the list.
      // An unknown id that was asked for does not fall through to the others; it gives the 400
      // below.
      const guide = store.careGuide(asked ?? conversation.careguide_id ?? store.careGuides()[0]?.id ?? null);
      if (!guide) return reply.code(400).send({ message: 'No Care Guide with this id.' });
      guideId = guide.id;
      sender = guide.user_id;
    }
    const saved = store.addReply({
      conversation,
      sender,
      careGuideId: guideId,
      message: html || attachment?.name || '',
      attachment,
    });
    const origin = ctx.origin(req);
    const pushed = hub.sendToMember(conversation.member_id, HubEvent.newReply, [store.hubReplyRecord(saved, conversation, origin)]);
    return reply.code(201).send({ reply: store.replyRecord(saved, conversation, origin), pushed });
  });

  app.post('/console/api/conversations/:logId/typing', async (req: FastifyRequest<LogParams>, reply) => {
    const conversation = threadOf(req, reply);
    if (!conversation) return reply;
    // Nothing is stored for typing; the marker exists only in the push and in this answer.
    const marker = { SystemMessageLogID: conversation.log_id, Timestamp: new Date().toISOString() };
    return { marker, pushed: hub.sendToMember(conversation.member_id, HubEvent.typing, [marker]) };
  });

  typed.post('/console/api/conversations/:logId/state', { schema: { params: logParams, body: Bodies.state } }, async (req, reply) => {
    const conversation = threadOf(req, reply);
    if (!conversation) return reply;
    // A null body counts as no change. The boolean tests below let an explicit false through while
    // leaving an omitted flag as it was.
    const body = req.body ?? {};
    if (typeof body.IsArchived === 'boolean') store.setArchived(conversation, body.IsArchived);
    if (typeof body.AllowReplies === 'boolean') store.setAllowReplies(conversation, body.AllowReplies);
    const fresh = store.conversationById(conversation.id)!;
    return { ...store.conversationRecord(fresh, ctx.origin(req)), Member: memberRecord(fresh.member_id) };
  });

  const replyOf = (req: { params: ReplyParams['Params'] }, reply: FastifyReply) => {
    const replyId = id(req.params.replyId);
    const row = replyId ? store.reply(replyId) : undefined;
    const conversation = row ? store.conversationById(row.conversation_id) : undefined;
    if (!row || !conversation) {
      void reply.code(404).send({ message: 'No reply with this id.' });
      return null;
    }
    // A reply belongs to the member when its sender equals the conversation's member id. This
    // check guards both the correction and the deletion route.
    if (row.sender === conversation.member_id) {
      void reply.code(403).send({ message: "A member's own reply cannot be changed from the console." });
      return null;
    }
    return { row, conversation };
  };

  // Shares the schema of a new reply but reads only `message` and `html`; a guide, system flag or
  // attachment in the body has no effect.
  typed.patch('/console/api/replies/:replyId', { schema: { params: Type.Object({ replyId: Type.String() }), body: Bodies.reply } }, async (req, reply) => {
    const found = replyOf(req, reply);
    if (!found) return reply;
    let html: string;
    try {
      html = replyHtml(req.body ?? {});
    } catch (error) {
      return fail(reply, error);
    }
    if (!html) return reply.code(400).send({ message: 'The corrected reply needs "message" or "html".' });
    // The row was found just above and nothing is awaited in between, which is what the non-null
    // assertion relies on.
    const updated = store.updateReply(found.row.id, html)!;
    const origin = ctx.origin(req);
    const pushed = hub.sendToMember(found.conversation.member_id, HubEvent.fixedReply, [
      store.hubReplyRecord(updated, found.conversation, origin),
    ]);
    return { reply: store.replyRecord(updated, found.conversation, origin), pushed };
  });

  app.delete('/console/api/replies/:replyId', async (req: FastifyRequest<ReplyParams>, reply) => {
    const found = replyOf(req, reply);
    if (!found) return reply;
    store.deleteReply(found.row.id);
    // Built from the row read before the deletion, since the store can no longer supply these ids.
    // It carries ids only, without the reply's text.
    const record = {
      SystemMessageReplyID: found.row.id,
      SystemMessageLogID: found.conversation.log_id,
      SystemMessageID: found.conversation.id,
    };
    const pushed = hub.sendToMember(found.conversation.member_id, HubEvent.deletedReply, [record]);
    return { deleted: found.row.id, pushed };
  });
}
