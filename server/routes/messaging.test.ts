/*
 * Drives the messaging routes through app.inject, with real handlers, bearer tokens and an
 * in-memory database. One app and its data serve the whole suite, so the tests run in order and
 * see what earlier ones changed. The first needs seeded unread messages for alex and an empty list
 * for sam; the last gives sam a welcome conversation. A new test that writes data belongs after
 * those that depend on the untouched seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from './core.js';
import { injectedDemoToken } from '../testing.js';
import messaging from './messaging.js';
import profile from './profile.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any


const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * Builds a one-file form body by hand, because inject sends the payload as given. The boundary in
 * the returned header must match the one in the body, and the CRLF sequences and the closing "--"
 * are part of the format.
 */
function multipart(name: string, filename: string, data: Buffer, type = 'image/jpeg') {
  const boundary = '----sandboxtest' + Math.random().toString(16).slice(2);
  // The pieces are joined as buffers because passing image bytes such as 0xff through a text
  // string would corrupt them.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('messaging routes', () => {
  let app: FastifyInstance;
  let alex: string;
  let jordan: string;
  let sam: string;
  const as = (token: string) => ({ authorization: `Bearer ${token}` });
  const get = (url: string, token: string) => app.inject({ method: 'GET', url, headers: as(token) });
  const post = (url: string, token: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: as(token), payload: payload as Json });

  // The conversations looked up below without being created come from the seed. The three members
  // play different parts: alex owns most of the data, jordan is the outsider, and sam starts with
  // nothing.
  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, profile, messaging] });
    [alex, jordan, sam] = await Promise.all([injectedDemoToken(app, 'alex'), injectedDemoToken(app, 'jordan'), injectedDemoToken(app, 'sam')]);
  });
  afterAll(async () => {
    await app.close();
  });

  it('lists the member\'s conversations with unread counts and every kind the app shows', async () => {
    const res = await get('/api/member/messages', alex);
    expect(res.statusCode).toBe(200);
    const list = res.json() as Json[];
    expect(list.some((c) => c.IsArchived)).toBe(true);
    // Archived conversations are excluded here so that one closed to replies but still in the
    // inbox has to exist.
    expect(list.some((c) => c.AllowReplies === false && !c.IsArchived)).toBe(true);
    expect(list.some((c) => c.SystemMessageTypeID === 1)).toBe(true);
    const unread = list.filter((c) => c.NewMessage);
    expect(unread.length).toBeGreaterThanOrEqual(2);
    for (const c of unread) expect(c.NewMessages).toBeGreaterThan(0);
    for (const c of list) {
      // The two ids must differ, or a route that took one for the other would go unnoticed:
      // archiving takes the SystemMessageLogID, reading and sending take the SystemMessageID.
      expect(c.SystemMessageID).not.toBe(c.SystemMessageLogID);
      expect(typeof c.StartDate).toBe('string');
      expect(c.DateSent).toMatch(/^Today \d{1,2}:\d{2} (AM|PM)$|^\d{4}-\d{2}-\d{2}T/);
    }
    const kinds = new Set<number>();
    // Opening every thread collects the attachment types and also marks each one read, which the
    // zero counts checked further down rely on.
    for (const c of list) {
      const replies = (await get(`/api/member/message/${c.SystemMessageID}/replies`, alex)).json() as Json[];
      for (const r of replies) if (r.Attachment) kinds.add(r.Attachment.AttachmentTypeID);
    }
    expect([...kinds].sort()).toEqual([1, 2, 3, 4]);
    // Reading a thread clears its unread replies.
    const again = (await get('/api/member/messages', alex)).json() as Json[];
    expect(again.every((c) => c.NewMessages === 0 && c.NewMessage === false)).toBe(true);
    // This holds only until the last test delivers sam's welcome.
    expect((await get('/api/member/messages', sam)).json()).toEqual([]);
  });

  it('never lets a member read, answer or archive another member\'s conversation', async () => {
    // An open conversation that takes replies is chosen, so that ownership is the only reason left
    // for the refusals; a closed one could be refused for its state instead.
    const theirs = ((await get('/api/member/messages', alex)).json() as Json[]).find((c) => !c.IsArchived && c.AllowReplies)!;
    const id = theirs.SystemMessageID;
    const cases = [
      await get(`/api/member/message/${id}`, jordan),
      await get(`/api/member/message/${id}/replies`, jordan),
      await get(`/api/member/message/${theirs.SystemMessageLogID}/archive`, jordan),
      await post('/api/member/message/send', jordan, { ...theirs, Message: 'hijack' }),
    ];
    // The answer is 404 and not 403, so jordan cannot tell a conversation of alex from an id that
    // was never used.
    for (const res of cases) expect(res.statusCode).toBe(404);
    const unauthenticated = await app.inject({ method: 'GET', url: '/api/member/messages' });
    expect(unauthenticated.statusCode).toBe(401);
    // A 404 alone would not prove that the archive call did nothing, so the owner reads the state
    // back.
    const stillThere = (await get(`/api/member/message/${id}`, alex)).json();
    expect(stillThere.IsArchived).toBe(false);
  });

  it('starts a conversation under a topic, answers in it, and refuses closed ones', async () => {
    const topics = (await get('/api/member/message/topics', alex)).json() as Json[];
    expect(topics.length).toBeGreaterThanOrEqual(9);
    const topic = topics[2];
    // A SystemMessageID of 0 asks for a new conversation. The padded text with markup checks
    // trimming and escaping, and prompt and replies stand for extra client fields that the route
    // ignores.
    const first = await post('/api/member/message/send', alex, {
      SystemMessageID: 0,
      SystemMessageLogID: 0,
      SystemMessageTopicID: topic.SystemMessageTopicID,
      Subject: topic.Name,
      Message: '  Is <b>this</b> covered?  ',
      prompt: 'local only',
      replies: [],
    });
    expect(first.statusCode).toBe(200);
    const { message, reply } = first.json();
    expect(message).toMatchObject({ Subject: topic.Name, SystemMessageTopicID: topic.SystemMessageTopicID, AllowReplies: true });
    expect(message.SystemMessageID).toBeGreaterThan(0);
    expect(message.CareGuide.AvatarUrl).toMatch(/^http:\/\/.+\/careguides\/avatars\/.+\.png$/);
    expect(reply).toMatchObject({ SystemMessageLogID: message.SystemMessageLogID, IsMyReply: true, Message: 'Is &lt;b&gt;this&lt;/b&gt; covered?' });

    // Sending the returned record back with a new Message is enough to answer, since its
    // SystemMessageID is now above 0. The reply ids compared below show that both texts landed in
    // one thread, oldest first.
    const second = await post('/api/member/message/send', alex, { ...message, Message: 'And a follow-up' });
    expect(second.statusCode).toBe(200);
    const replies = (await get(`/api/member/message/${message.SystemMessageID}/replies`, alex)).json() as Json[];
    expect(replies.map((r) => r.SystemMessageReplyID)).toEqual([reply.SystemMessageReplyID, second.json().reply.SystemMessageReplyID]);

    const list = (await get('/api/member/messages', alex)).json() as Json[];
    const closed = list.find((c) => c.AllowReplies === false)!;
    expect((await post('/api/member/message/send', alex, { ...closed, Message: 'hello' })).statusCode).toBe(409);

    // Each body breaks one rule: an unknown topic, text that is empty once trimmed, a negative id,
    // and 4001 characters against a limit of 4000.
    const invalid = [
      { SystemMessageID: 0, SystemMessageTopicID: 9999, Message: 'x' },
      { SystemMessageID: 0, SystemMessageTopicID: topic.SystemMessageTopicID, Message: '   ' },
      { SystemMessageID: -3, Message: 'x' },
      { SystemMessageID: 0, SystemMessageTopicID: topic.SystemMessageTopicID, Message: 'x'.repeat(4001) },
    ];
    for (const body of invalid) {
      const res = await post('/api/member/message/send', alex, body);
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().message).toBe('string');
    }
  });

  it('stores an uploaded photo, attaches it to a message and serves it back', async () => {
    const form = multipart('file', 'upload.jpg', JPEG);
    const up = await app.inject({ method: 'POST', url: '/api/member/document/upload', headers: { ...as(alex), ...form.headers }, payload: form.payload });
    expect(up.statusCode).toBe(201);
    const doc = up.json();
    expect(doc.ClientUserDocumentID).toBeGreaterThan(0);

    // Replies must be allowed and the thread not archived, or the send below would get 409 before
    // the attachment is saved.
    const conversation = ((await get('/api/member/messages', alex)).json() as Json[]).find((c) => c.AllowReplies && !c.IsArchived)!;
    // Another member cannot attach it.
    expect((await post('/api/member/message/send', jordan, { SystemMessageID: 0, SystemMessageTopicID: 1, Message: 'x', ClientUserDocumentID: doc.ClientUserDocumentID })).statusCode).toBe(400);
    const sent = await post('/api/member/message/send', alex, { ...conversation, Message: 'Photo of my bill', ClientUserDocumentID: doc.ClientUserDocumentID });
    expect(sent.statusCode).toBe(200);
    const attachment = sent.json().reply.Attachment;
    expect(attachment).toMatchObject({ AttachmentTypeID: 4, Document: { Url: doc.Url } });

    // No token is sent, just as an img element would request it. Only the path is used because
    // inject needs no host.
    const file = await app.inject({ method: 'GET', url: new URL(doc.Url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.rawPayload.equals(JPEG)).toBe(true);

    // The file name and the declared type still say JPEG, so the 400 can come only from looking at
    // the bytes.
    const notImage = multipart('file', 'upload.jpg', Buffer.from('<script>alert(1)</script>'));
    const refused = await app.inject({ method: 'POST', url: '/api/member/document/upload', headers: { ...as(alex), ...notImage.headers }, payload: notImage.payload });
    expect(refused.statusCode).toBe(400);
    const anonymous = await app.inject({ method: 'POST', url: '/api/member/document/upload', headers: form.headers, payload: form.payload });
    expect(anonymous.statusCode).toBe(401);
  });

  it('archives a conversation, saves device tokens and delivers the welcome once', async () => {
    const open = ((await get('/api/member/messages', jordan)).json() as Json[]).find((c) => !c.IsArchived)!;
    // Archiving goes by the thread id, while the check after it reads the same conversation by its
    // message id.
    expect((await get(`/api/member/message/${open.SystemMessageLogID}/archive`, jordan)).statusCode).toBe(200);
    expect((await get(`/api/member/message/${open.SystemMessageID}`, jordan)).json().IsArchived).toBe(true);

    expect((await post('/api/auth/refreshtoken', sam, { Token: 'device-token-1' })).statusCode).toBe(200);
    expect((await post('/api/auth/refreshtoken', sam, { Token: '' })).statusCode).toBe(400);

    // The second call must succeed as well but add nothing, which the single type 1 conversation
    // below confirms.
    for (let i = 0; i < 2; i += 1) expect((await get('/api/member/deliverInitialMessages', sam)).statusCode).toBe(200);
    const list = (await get('/api/member/messages', sam)).json() as Json[];
    expect(list.filter((c) => c.SystemMessageTypeID === 1)).toHaveLength(1);
  });
});
