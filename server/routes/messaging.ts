/*
 * Serves the member's side of messaging over HTTP: listing conversations and topics, reading and
 * archiving a thread, sending text or an image, and keeping device tokens. Handlers first resolve
 * the signed-in member, then work through one MessagingStore on the context's database, which also
 * shapes rows into the records sent back. An image takes two requests: the upload saves a document
 * and answers its id, and a later send names that id as its attachment. The file route is the
 * exception, finding a document by the key in its address and not by member.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ModuleKind } from '../auth.js';
import { WRITE_LIMITS, tokenMemberOf, writeLimit } from '../guards.js';
import type { SandboxModule } from '../module.js';
import { hubFor, registerHub } from '../hub/index.js';
import { deliverWelcome, seedMessaging } from '../hub/seed.js';
import { MESSAGING_SCHEMA, MessagingStore, textToHtml, type AttachmentInput } from '../hub/store.js';

const MAX_TEXT = 4000;
/**
 * Shared by the multipart plugin's file limit, the upload route's body limit and the 413 message,
 * so the three stay in step.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

type IdParams = { Params: { id: string } };

/**
 * Accepts 1 to 12 digits above zero, which a number holds exactly: "42" gives 42 and "007" gives
 * 7, while "0", "-5", "12a", an empty text and undefined give null.
 */
function positiveInt(text: string | undefined): number | null {
  return text && /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ message });
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: 'No such conversation.' });
}

/** JPEG or PNG by their leading bytes; the part's own content type is not trusted. */
export function sniffImage(data: Buffer): { contentType: string; extension: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  return null;
}

/** An id as the app sends it: a whole number, or its digits as a text. */
const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,12}$' })]);
/**
 * Lets a field be absent, null or match the schema, so the handler has to allow for both undefined
 * and null.
 */
const Maybe = <T extends Parameters<typeof Type.Optional>[0]>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/**
 * What the member's messaging routes take. The send body is the conversation record the app holds
 * with its text: the fields read here are checked, the rest of the record passes.
 */
export const Bodies = {
  send: Type.Object({
    SystemMessageID: Maybe(Id),
    SystemMessageTopicID: Maybe(Id),
    Subject: Maybe(Type.String({ maxLength: 1000 })),
    // Trimmed, the text may hold MAX_TEXT characters (checked with the member's words below).
    Message: Maybe(Type.String({ maxLength: MAX_TEXT * 2 })),
    ClientUserDocumentID: Maybe(Type.Union([Id, Type.Literal('')])),
  }),
  deviceToken: Type.Object({ Token: Type.String({ maxLength: 4096, pattern: '\\S' }) }),
};

const messaging: SandboxModule = {
  name: 'messaging',
  order: 20,
  schema: MESSAGING_SCHEMA,
  seed(db, members) {
    seedMessaging(db, members);
  },
  async register(scope, ctx) {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const store = new MessagingStore(ctx.db);
    const hub = hubFor(ctx.db);
    registerHub(app, ctx, hub);
    await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
    // With global off, only routes that carry their own limit settings are throttled. The plugin
    // is awaited before those routes are declared because it attaches to routes as they are added.
    await app.register(fastifyRateLimit, { global: false });
    const memberOf = tokenMemberOf(ctx.db);

    app.get('/api/member/messages', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      // requireMember has already answered when it gives null; returning the reply tells Fastify
      // that the response is taken care of.
      if (!member) return reply;
      const origin = ctx.origin(req);
      return store.memberConversations(member.id).map((c) => store.conversationRecord(c, origin));
    });

    app.get('/api/member/message/topics', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      return store.topics().map((t) => store.topicRecord(t));
    });

    /**
     * The signed-in member's conversation named by the path's id (a message id, or a thread id
     * for archiving); null once the 401 or 404 has been sent.
     */
    const ownConversation = (req: FastifyRequest<IdParams>, reply: FastifyReply, by: 'message' | 'thread') => {
      const member = ctx.requireMember(req, reply);
      if (!member) return null;
      const id = positiveInt(req.params.id);
      // A malformed id skips the lookup and ends in the same 404 as an id not found for this
      // member. Both lookups take the member's id, which confines them to that member's
      // conversations.
      const conversation = !id
        ? undefined
        : by === 'message'
          ? store.memberConversation(member.id, id)
          : store.memberThread(member.id, id);
      if (!conversation) {
        void notFound(reply);
        return null;
      }
      return conversation;
    };

    app.get('/api/member/message/:id', async (req: FastifyRequest<IdParams>, reply) => {
      const conversation = ownConversation(req, reply, 'message');
      if (!conversation) return reply;
      return store.conversationRecord(conversation, ctx.origin(req));
    });

    app.get('/api/member/message/:id/replies', async (req: FastifyRequest<IdParams>, reply) => {
      const conversation = ownConversation(req, reply, 'message');
      if (!conversation) return reply;
      const origin = ctx.origin(req);
      // The records are built before markRead runs, so the answer shows the thread as it stood
      // before this visit.
      const replies = store.replies(conversation.id).map((r) => store.replyRecord(r, conversation, origin));
      // Loading the thread is how the member reads it.
      store.markRead(conversation);
      return replies;
    });

    app.get('/api/member/message/:id/archive', async (req: FastifyRequest<IdParams>, reply) => {
      // Looks up by thread id, unlike the two routes above, which take a message id.
      const conversation = ownConversation(req, reply, 'thread');
      if (!conversation) return reply;
      store.setArchived(conversation, true);
      return { SystemMessageLogID: conversation.log_id, IsArchived: true };
    });

    // Writing to Care Guides (a new conversation or a reply, with or without an image) is the chat
    // module's; the app offers it only to members whose plan has it, and so does the server.
    const sendRoute = { preValidation: ctx.authenticate, schema: { body: Bodies.send }, ...writeLimit(memberOf, WRITE_LIMITS.messagesPerMember) };
    app.post('/api/member/message/send', sendRoute, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!ctx.requireModule(member, ModuleKind.chat, reply)) return reply;
      const body = req.body;
      // An absent, null or blank message becomes an empty text, which is accepted further down
      // only together with an attachment.
      const text = typeof body.Message === 'string' ? body.Message.trim() : '';
      // Measured after trimming: 4000 characters plus 10 trailing spaces pass the schema's limit
      // of 8000 and pass here as well.
      if (text.length > MAX_TEXT) return bad(reply, `A message may hold at most ${MAX_TEXT} characters.`);

      let attachment: AttachmentInput | null = null;
      // Null, absent and an empty text mean no attachment. Zero does not: positiveInt turns it
      // into null, so it is answered as a document not found.
      if (body.ClientUserDocumentID != null && body.ClientUserDocumentID !== '') {
        const docId = positiveInt(String(body.ClientUserDocumentID));
        const doc = docId ? store.document(docId) : undefined;
        // A missing document and another member's document get the same answer, so a caller cannot
        // learn which ids exist.
        if (!doc || doc.member_id !== member.id) return bad(reply, 'The attached document was not found.');
        attachment = { type: 4, name: doc.file_name, value: '', documentId: doc.id };
      }
      if (!text && !attachment) return bad(reply, 'Please enter a message.');

      // Absent, null or 0 starts a new conversation; another id, such as "42", replies in the
      // conversation that message belongs to.
      const messageId = Number(body.SystemMessageID ?? 0);
      if (!Number.isInteger(messageId) || messageId < 0) return bad(reply, '"SystemMessageID" must be a whole number.');

      let conversation;
      if (messageId === 0) {
        // An absent topic becomes NaN and skips the lookup, while null becomes 0 and is looked up
        // like other ids.
        const topicId = Number(body.SystemMessageTopicID);
        const topic = Number.isInteger(topicId) ? store.topic(topicId) : undefined;
        if (!topic) return bad(reply, 'Please choose a topic for the new conversation.');
        // The subject is trimmed and cut to 200 characters; a blank one falls back to the topic's
        // name.
        const subject =
          typeof body.Subject === 'string' && body.Subject.trim() ? body.Subject.trim().slice(0, 200) : topic.name;
        // Text and attachment were checked above, so a message refused for either leaves no empty
        // conversation behind.
        conversation = store.createConversation({
          memberId: member.id,
          topicId: topic.id,
          subject,
          careGuideId: topic.careguide_id,
        });
      } else {
        conversation = store.memberConversation(member.id, messageId);
        if (!conversation) return notFound(reply);
        if (conversation.is_archived || !conversation.allow_replies) {
          return reply.code(409).send({ message: 'This conversation does not take replies.' });
        }
      }

      const saved = store.addReply({
        conversation,
        sender: member.id,
        message: text ? textToHtml(text) : (attachment?.name ?? ''),
        attachment,
      });
      const origin = ctx.origin(req);
      // Read again because the conversation in hand dates from before the reply was added. The row
      // must exist, having just been found or created.
      const fresh = store.conversationById(conversation.id)!;
      return { message: store.conversationRecord(fresh, origin), reply: store.replyRecord(saved, fresh, origin) };
    });

    // The extra 64 KB leaves room for the form's boundaries, part headers and small fields around
    // a file of the full size.
    const uploadRoute = { bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024, ...writeLimit(memberOf, WRITE_LIMITS.uploadsPerMember) };
    app.post('/api/member/document/upload', uploadRoute, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!ctx.requireModule(member, ModuleKind.chat, reply)) return reply;
      // Usage is read afresh on each call. The file count uses >= because one more file is about
      // to be added, while the bytes use > so that an upload may fill the quota exactly.
      const quotaFull = (extra: number) => {
        const usage = store.documentUsage(member.id);
        return usage.files >= WRITE_LIMITS.uploadQuotaFiles || usage.bytes + extra > WRITE_LIMITS.uploadQuotaBytes;
      };
      const quotaAnswer = () => reply.code(413).send({ message: 'Your uploaded documents have reached their limit.' });
      // Turns a member with no file slots left away before the body is read; the size is still
      // unknown, hence 0.
      if (quotaFull(0)) return quotaAnswer();
      if (!req.isMultipart()) return bad(reply, 'Send the document as a multipart form with a "file" part.');
      let part;
      try {
        part = await req.file();
      } catch {
        return bad(reply, 'The multipart form could not be read.');
      }
      if (!part || part.fieldname !== 'file') return bad(reply, 'The form needs one part named "file".');
      let data: Buffer;
      try {
        // toBuffer rejects once the part exceeds the fileSize limit set at registration, hence the
        // 413.
        data = await part.toBuffer();
      } catch {
        return reply.code(413).send({ message: `A document may be at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.` });
      }
      const kind = sniffImage(data);
      if (!kind) return bad(reply, 'The document must be a JPEG or PNG image.');
      // Checked again now that the size is known, and because other uploads may have finished
      // during the awaits. No await separates this from the save, so another request in this
      // process cannot come between them.
      if (quotaFull(data.length)) return quotaAnswer();
      // Drops the last extension, then everything but letters, digits, "_" and "-": "my
      // photo.v2.JPG" becomes "myphotov2", and a name with nothing left becomes "upload". The
      // extension comes from the sniffed bytes. The file route puts this name inside a quoted
      // header, so quotes and line breaks must stay out.
      const base = (part.filename || 'upload').replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, 60) || 'upload';
      const doc = store.saveDocument(member.id, `${base}.${kind.extension}`, kind.contentType, data);
      return reply.code(201).send({
        ClientUserDocumentID: doc.id,
        Url: store.documentUrl(doc, ctx.origin(req)),
        FileName: doc.file_name,
      });
    });

    // Images in the thread are loaded by <img>, which cannot send the bearer token; the address
    // carries an unguessable key instead.
    app.get(
      '/api/member/document/file/:key/:name',
      async (req: FastifyRequest<{ Params: { key: string; name: string } }>, reply) => {
        // A key of the wrong shape never reaches the database and gets the same 404 as an unknown
        // one. The name in the path is not used for the lookup.
        const doc = /^[A-Za-z0-9_-]{20,64}$/.test(req.params.key) ? store.documentByKey(req.params.key) : undefined;
        if (!doc) return reply.code(404).send({ message: 'No such document.' });
        // nosniff holds the browser to the stored content type, and "private" lets the browser
        // keep the image for an hour while shared caches must not.
        return reply
          .header('Content-Type', doc.content_type)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=3600')
          .header('Content-Disposition', `inline; filename="${doc.file_name}"`)
          .send(doc.data);
      },
    );

    app.get('/api/member/deliverInitialMessages', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      return { delivered: deliverWelcome(store, member.id) ? 1 : 0 };
    });

    app.post('/api/auth/refreshtoken', { preValidation: ctx.authenticate, schema: { body: Bodies.deviceToken } }, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      // Stores a device token, whatever the path suggests; no sign-in token is renewed here. The
      // schema demands a non-space character, so trimming cannot leave an empty text.
      store.saveDeviceToken(member.id, req.body.Token.trim());
      return { saved: true };
    });
  },
};

export default messaging;
