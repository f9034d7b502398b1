/*
 * Drives the console API over injected requests against a sandbox with an in-memory database. The
 * tests share one app and one open conversation picked in beforeAll, so replies added by one test
 * are still there for the next. Their order matters: the first expects conversations of two
 * members only, and a later one opens some for a third. The production check builds its own app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from './core.js';
import messaging from './messaging.js';
import consoleModule from './console.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('Care Guide console', () => {
  let app: FastifyInstance;
  let open: Json;
  // The body is parsed only when there is one, because json() throws on an empty response; callers
  // then see undefined.
  const call = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) => {
    const res = await app.inject({ method, url, payload: payload as Json });
    return { status: res.statusCode, body: res.body ? (res.json() as Json) : undefined };
  };

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, messaging, consoleModule] });
    const list = (await call('GET', '/console/api/conversations?member=alex')).body as unknown as Json[];
    // Needs a seeded conversation of alex that still takes replies. The later tests post to it,
    // and a closed one would answer 409 instead of 201.
    open = list.find((c) => c.AllowReplies && !c.IsArchived)!;
  });
  afterAll(async () => {
    await app.close();
  });

  it('serves the page and lists every member\'s conversations, filterable by member', async () => {
    const page = await app.inject({ method: 'GET', url: '/console' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    const all = (await call('GET', '/console/api/conversations')).body as unknown as Json[];
    // Holds only while sam has no conversations, so it must run before the test that opens three
    // for sam.
    expect(new Set(all.map((c) => c.Member.key))).toEqual(new Set(['alex', 'jordan']));
    const thread = await call('GET', `/console/api/conversations/${open.SystemMessageLogID}`);
    expect(thread.body!.conversation.SystemMessageLogID).toBe(open.SystemMessageLogID);
    expect(thread.body!.replies.length).toBeGreaterThan(0);
  });

  it('saves a reply with each attachment kind and refuses unsafe or incomplete ones', async () => {
    // One valid example for each attachment type. The directory kind carries no value, which shows
    // that value is not required for every type.
    const kinds = [
      { type: 1, name: 'Site', value: 'https://example.org/x' },
      { type: 2, name: 'Directory' },
      { type: 3, name: 'Call', value: '+1 (555) 010-0200' },
      { type: 4, name: 'Map', value: '/careguides/attachments/clinic-map.png' },
    ];
    for (const attachment of kinds) {
      const res = await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/replies`, { attachment });
      expect(res.status).toBe(201);
      expect(res.body!.reply.Attachment.AttachmentTypeID).toBe(attachment.type);
    }
    // The map was posted last, so at(-1) finds it as long as the thread lists replies oldest
    // first. Its value went in as a path and must come back as an absolute URL.
    const map = (await call('GET', `/console/api/conversations/${open.SystemMessageLogID}`)).body!.replies.at(-1);
    expect(map.Attachment.Document.Url).toMatch(/^http:\/\/[^/]+\/careguides\/attachments\/clinic-map\.png$/);

    // Each body breaks one rule: no content, blank text, a script URL, a phone number without
    // digits, a path that climbs out of its folder, an unknown attachment type and an unknown Care
    // Guide.
    const refused = [
      {},
      { message: '   ' },
      { attachment: { type: 1, name: 'x', value: 'javascript:alert(1)' } },
      { attachment: { type: 3, name: 'x', value: 'call me' } },
      { attachment: { type: 4, name: 'x', value: '/careguides/../../etc/passwd' } },
      { attachment: { type: 9, name: 'x', value: 'y' } },
      { message: 'x', careGuideId: 999 },
    ];
    for (const body of refused) {
      const res = await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/replies`, body);
      // The body is passed as the message so that a failure names the case of the loop that broke.
      expect(res.status, JSON.stringify(body)).toBe(400);
    }
    // The message is valid here, so the 404 can only come from the unknown conversation id.
    expect((await call('POST', '/console/api/conversations/999999/replies', { message: 'x' })).status).toBe(404);
  });

  it('escapes plain text, keeps a Care Guide\'s HTML, edits and deletes Care Guide replies only', async () => {
    // Covers both conversions of plain text: the angle bracket becomes an entity and the line
    // break becomes a br tag.
    const text = await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/replies`, { message: 'a < b\nc' });
    expect(text.body!.reply.Message).toBe('a &lt; b<br>c');
    // The html field is stored as sent, unlike message, and the system flag shows up as Sender 0.
    const html = await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/replies`, { html: '<p>Hi <b>there</b></p>', system: true });
    expect(html.body!.reply).toMatchObject({ Message: '<p>Hi <b>there</b></p>', Sender: 0 });

    const id = text.body!.reply.SystemMessageReplyID;
    const edited = await call('PATCH', `/console/api/replies/${id}`, { message: 'fixed' });
    expect(edited.body!.reply.Message).toBe('fixed');
    expect((await call('DELETE', `/console/api/replies/${id}`)).status).toBe(200);
    // Editing the deleted reply must answer 404, which proves that the delete took effect and did
    // not merely return 200.
    expect((await call('PATCH', `/console/api/replies/${id}`, { message: 'x' })).status).toBe(404);

    const replies = (await call('GET', `/console/api/conversations/${open.SystemMessageLogID}`)).body!.replies as Json[];
    // Relies on the seed holding a reply written by the member. Such replies exist but are not the
    // console's to change, hence 403 and not 404.
    const mine = replies.find((r) => r.IsMyReply)!;
    expect((await call('PATCH', `/console/api/replies/${mine.SystemMessageReplyID}`, { message: 'x' })).status).toBe(403);
    expect((await call('DELETE', `/console/api/replies/${mine.SystemMessageReplyID}`)).status).toBe(403);
  });

  it('ends a conversation, after which it takes no replies, and reopens it', async () => {
    const ended = await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/state`, { IsArchived: true, AllowReplies: false });
    expect(ended.body).toMatchObject({ IsArchived: true, AllowReplies: false });
    // The same kind of message was accepted while the conversation was open, so the 409 comes from
    // its state and not from the body.
    expect((await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/replies`, { message: 'x' })).status).toBe(409);
    expect((await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/state`, { IsArchived: 'yes' })).status).toBe(400);
    // Undoes the change made above, so the shared conversation is left open again.
    const reopened = await call('POST', `/console/api/conversations/${open.SystemMessageLogID}/state`, { IsArchived: false, AllowReplies: true });
    expect(reopened.body).toMatchObject({ IsArchived: false, AllowReplies: true });
  });

  it('opens conversations for a member, many at once, which the member then lists', async () => {
    const made = await call('POST', '/console/api/conversations', { member: 'sam', count: 3, subject: 'Check-in' });
    expect(made.status).toBe(201);
    // With a count above one, the subject gets a running number starting at 1.
    expect(made.body!.conversations.map((c: Json) => c.Subject)).toEqual(['Check-in 1', 'Check-in 2', 'Check-in 3']);
    expect(made.body!.conversations.every((c: Json) => c.NewMessages === 1)).toBe(true);
    // An unknown member, a count below one and an unknown topic are refused as bad input.
    for (const body of [{ member: 'nobody' }, { member: 'sam', count: 0 }, { member: 'sam', topicId: 999 }]) {
      expect((await call('POST', '/console/api/conversations', body)).status).toBe(400);
    }
  });

  it('does not exist in production mode', async () => {
    // Built from the same modules as the shared app, so the mode alone accounts for the missing
    // routes.
    const prod = await buildSandbox({ dbPath: ':memory:', mode: 'production', staticDir: '/nonexistent', modules: [core, messaging, consoleModule] });
    try {
      for (const url of ['/console', '/console/api/conversations']) {
        expect((await prod.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      expect((await prod.inject({ method: 'POST', url: '/sandbox/hub/drop' })).statusCode).toBe(404);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second app open.
      await prod.close();
    }
  });
});
