/*
 * Drives the hub code over real HTTP and WebSocket connections to a sandbox server started on this
 * machine. `member` builds a separate store, service and hub for one key, `consoleCall` changes
 * data on the server, and `until` polls the store or connection state until the pushed change
 * shows. The first group of tests shares the members `alex` and `jordan`, so its tests must run in
 * order: connections opened by the first are used, dropped and restarted by later ones. The
 * remaining groups cover failed starts, the negotiate rules, the retry delay and log redaction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HubConnectionState, LogLevel } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, coreRoutes as core, messagingRoutes, consoleRoutes, demoToken } from '../../test-support/server';
import { createApiClient } from '../core/api/client';
import { captureDebugLog, type DebugLogCapture } from '../core/logging/testing';
import { makeStore } from '../store';
import { createConversationService } from './ConversationService';
import { createChatHub, hubRetryDelay, redactingHubLogger, startConnection, type ChatHub } from './chatHub';
import type { Conversation } from './messagingSlice';

let app: FastifyInstance;
let origin: string;

/**
 * Runs `check` at once and then about every 20 ms. The deadline is looked at only after a failed
 * check, so a condition that already holds passes even with no time left. An exception inside
 * `check` rejects immediately instead of being retried.
 */
async function until(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const signIn = (key: string) => demoToken(origin, key);

/**
 * Sends a content type only together with a body, so a POST or DELETE without one does not
 * announce JSON that is not there. The answer must itself be JSON, as it is parsed in every case.
 */
async function consoleCall(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return (await res.json()) as Record<string, unknown>;
}

/** The app's own hub code for one member: a real store, service and API client against the sandbox. */
async function member(key: string, token?: string) {
  // Shared by the API client, the service, the hub and the session below through closures, so one
  // assignment changes the token for all of them. A token passed in is used as it is, without a
  // sign-in.
  let accessToken = token ?? (await signIn(key));
  const sessionListeners = new Set<() => void>();
  const session = {
    subscribe: (listener: () => void) => {
      sessionListeners.add(listener);
      return () => void sessionListeners.delete(listener);
    },
    signedIn: () => accessToken !== '',
    /** The member signs out (''), or signs in again with a new token. */
    set(next: string) {
      // The token must change before the listeners run: the hub's listener calls `signedIn()`
      // inside the callback and would otherwise see the old session and neither stop nor restart.
      accessToken = next;
      for (const l of sessionListeners) l();
    },
  };
  const store = makeStore();
  const api = createApiClient({ getToken: () => accessToken, mobileBase: `${origin}/api/`, navigate: () => undefined });
  const service = createConversationService({ api, getToken: () => accessToken, log: () => undefined, logError: () => undefined });
  const logs: string[] = [];
  const hub: ChatHub = createChatHub({
    dispatch: store.dispatch,
    getState: store.getState,
    service,
    getAccessToken: () => accessToken,
    url: `${origin}/chat`,
    // A fixed delay replaces the random 2 to 10 seconds. It never returns null, so the hub client
    // does not give up retrying.
    reconnectDelay: () => 150,
    webSocket: WebSocket,
    session,
    // Joins the parts with spaces, so `log('Connection Start Error', 'already connected')` becomes
    // one string. That is why the tests match such lines by their beginning.
    log: (...parts) => logs.push(parts.map(String).join(' ')),
  });
  // The tests pick a target from the loaded conversations, so loading has to finish before the
  // member is returned. It is skipped for a token passed in, which the server may refuse.
  if (!token) await store.dispatch(service.loadMessages());
  const messaging = () => store.getState().messaging;
  // `token` is the value at this moment; a later `session.set` does not alter it.
  return { store, service, hub, logs, messaging, session, token: accessToken };
}

type Member = Awaited<ReturnType<typeof member>>;
/**
 * Members whose connections are stopped at the end of the run. A test that opens a connection adds
 * its member here, so that a failure halfway still leaves it to be stopped.
 */
const open: Member[] = [];

beforeAll(async () => {
  // The in-memory database gives each run fresh data, and port 0 below lets the system choose a
  // free port.
  app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, messagingRoutes, consoleRoutes] });
  origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});

afterAll(async () => {
  // Clients stop before the server closes; the other way round they would take the closing as a
  // lost connection and start retrying.
  for (const m of open) await m.hub.connection.stop();
  await app.close();
});

describe('the app hub against the sandbox hub', () => {
  let alex: Member;
  let jordan: Member;
  let debugLog: DebugLogCapture;

  beforeAll(async () => {
    // Capturing starts before the members exist, so the hub client's lines from the first
    // connection onwards are there for the token test at the end of this group.
    debugLog = captureDebugLog();
    alex = await member('alex');
    jordan = await member('jordan');
    open.push(alex, jordan);
  });

  afterAll(() => {
    debugLog.restore();
  });

  it('connects once however often it is started, and one reply counts once', async () => {
    const first = alex.hub.startConnection();
    // Not awaited on purpose: the first call has already moved the connection to Connecting when
    // the second one looks at the state, so the second returns without starting anything.
    const second = alex.hub.startConnection();
    await Promise.all([first, second]);
    expect(alex.hub.connection.state).toBe(HubConnectionState.Connected);
    await alex.hub.startConnection();
    await alex.hub.startConnection();
    expect(alex.logs.filter((l) => l === 'Starting Connection')).toHaveLength(1);
    expect(alex.logs.filter((l) => l === 'SignalR Connection Already Connecting')).toHaveLength(1);
    expect(alex.logs.filter((l) => l === 'SignalR Connection Already Connected')).toHaveLength(2);
    // One refusal while connecting plus two while connected: 1 + 2 = 3.
    expect(alex.logs.filter((l) => l.startsWith('Connection Start Error'))).toHaveLength(3);

    await jordan.hub.startConnection();
    expect(jordan.hub.connection.state).toBe(HubConnectionState.Connected);

    const target = alex.messaging().messages.find((c) => c.AllowReplies)!;
    const before = alex.messaging().newMessagesCount;
    // Kept as a reference for the identity check below: a Redux store hands out the same state
    // object until an action changes something.
    const jordanBefore = jordan.store.getState();
    await consoleCall('POST', `/console/api/conversations/${target.SystemMessageLogID}/replies`, { message: 'Hello from Maya' });
    await until(() => alex.messaging().newMessagesCount > before, 'the reply at alex');
    // `until` returns at the first increase, so a second delivery of the same reply could still be
    // on its way. The pause gives it time to arrive and spoil the exact count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(alex.messaging().newMessagesCount).toBe(before + 1);
    expect(alex.messaging().messages[0]).toMatchObject({ SystemMessageLogID: target.SystemMessageLogID, Message: 'Hello from Maya' });
    // Member B hears nothing of member A's conversation.
    expect(jordan.store.getState()).toBe(jordanBefore);
  });

  it('started three times over from disconnected, it still holds one handler per event', async () => {
    // A second store and hub for the same key, with an empty log and a connection that has never
    // been started.
    const again = await member('alex');
    open.push(again);
    for (let run = 0; run < 3; run += 1) {
      if (run > 0) await again.hub.connection.stop();
      await again.hub.startConnection();
      expect(again.hub.connection.state).toBe(HubConnectionState.Connected);
    }
    // Each run begins disconnected, so the handlers are attached three times. The count still
    // rises by one because `handlers` holds the same function objects each time, and the hub
    // client ignores a repeated function for an event.
    expect(again.logs.filter((l) => l === 'Configuring Events')).toHaveLength(3);
    const target = again.messaging().messages.find((c) => c.AllowReplies)!;
    const before = again.messaging().newMessagesCount;
    await consoleCall('POST', `/console/api/conversations/${target.SystemMessageLogID}/replies`, { message: 'Counted once' });
    await until(() => again.messaging().newMessagesCount > before, 'the reply');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(again.messaging().newMessagesCount).toBe(before + 1);
    // Leaves `alex` and `jordan` as the connected members for the tests that follow.
    await again.hub.connection.stop();
  });

  it('merges replies, typing signs and corrections into the open conversation', async () => {
    const target = alex.messaging().messages.find((c) => c.AllowReplies && !c.IsArchived) as Conversation;
    alex.store.dispatch(alex.service.selectMessage(target));
    alex.store.dispatch(alex.service.setShowMessage(true));
    // Loads the thread before `count` is taken; the merge is then measured against a complete
    // list.
    await alex.store.dispatch(alex.service.getMessageReplies(target.SystemMessageID));
    const count = alex.messaging().message!.replies!.length;

    await consoleCall('POST', `/console/api/conversations/${target.SystemMessageLogID}/typing`);
    await until(() => alex.messaging().showCgIsTyping.SystemMessageLogID === target.SystemMessageLogID, 'the typing sign');
    expect(Date.now() - Date.parse(alex.messaging().showCgIsTyping.Timestamp)).toBeLessThan(5000);

    const sent = await consoleCall('POST', `/console/api/conversations/${target.SystemMessageLogID}/replies`, {
      attachment: { type: 3, name: 'Call us', value: '555 0100' },
    });
    // Compares with the exact length, so a reply merged twice would not pass as one.
    await until(() => alex.messaging().message!.replies!.length === count + 1, 'the reply in the open thread');
    const merged = alex.messaging().message!.replies!.at(-1)!;
    expect(merged).toMatchObject({ Attachment: { AttachmentTypeID: 3, Value: '555 0100' }, CgName: expect.any(String) });
    // The arriving reply also clears the typing sign, by setting its timestamp back to a date in
    // 1900.
    expect(alex.messaging().showCgIsTyping.Timestamp.startsWith('1900')).toBe(true);

    const replyId = (sent.reply as { SystemMessageReplyID: number }).SystemMessageReplyID;
    await consoleCall('PATCH', `/console/api/replies/${replyId}`, { message: 'Corrected text' });
    // Checks text and id together, so the correction must land on the reply just sent and not on
    // another.
    await until(() => alex.messaging().message!.replies!.some((r) => r.Message === 'Corrected text' && r.SystemMessageReplyID === replyId), 'the corrected reply');
    await consoleCall('DELETE', `/console/api/replies/${replyId}`);
    await until(() => !alex.messaging().message!.replies!.some((r) => r.SystemMessageReplyID === replyId), 'the deleted reply to go');
    // Undoes `setShowMessage(true)`, as later tests use the same store.
    alex.store.dispatch(alex.service.setShowMessage(false));
  });

  it('reconnects after the hub drops every connection and receives the next reply', async () => {
    // Registered before the drop, so that a quick reconnect cannot happen unnoticed.
    const reconnected = new Promise<void>((resolve) => alex.hub.connection.onreconnected(() => resolve()));
    const dropped = await consoleCall('POST', '/sandbox/hub/drop', { refuseMs: 400 });
    expect(dropped.dropped).toBeGreaterThanOrEqual(2);
    // The state stays Reconnecting for at least the 150 ms delay, which the 20 ms polling can
    // catch.
    await until(() => alex.hub.connection.state === HubConnectionState.Reconnecting, 'reconnecting');
    await reconnected;
    expect(alex.hub.connection.state).toBe(HubConnectionState.Connected);

    const target = alex.messaging().messages.find((c) => c.AllowReplies)!;
    const before = alex.messaging().newMessagesCount;
    await consoleCall('POST', `/console/api/conversations/${target.SystemMessageLogID}/replies`, { message: 'After the restart' });
    // Nobody calls `startConnection` after the drop: the handlers belong to the connection object
    // and outlive the reconnect.
    await until(() => alex.messaging().newMessagesCount === before + 1, 'the reply after reconnecting');
  });

  it('stops when the session ends and starts again with the token of the next sign-in', async () => {
    // The drop of the test before cut jordan's connection too; its reconnect waits 2 to 10 s.
    await until(() => jordan.hub.connection.state === HubConnectionState.Connected, 'jordan connected', 15000);
    // Notifies the hub's session listener, which stops the connection and remembers that the
    // session's end was the reason.
    jordan.session.set('');
    await until(() => jordan.hub.connection.state === HubConnectionState.Disconnected, 'the stop');
    // A return to the foreground without a session still tries, with an empty token the hub refuses.
    const tries = jordan.logs.filter((l) => l === 'Starting Connection').length;
    await jordan.hub.startConnection();
    expect(jordan.hub.connection.state).toBe(HubConnectionState.Disconnected);
    expect(jordan.logs.filter((l) => l === 'Starting Connection')).toHaveLength(tries + 1);
    expect(jordan.logs.at(-1)).toMatch(/^SigR error: .*401/);
    // No explicit start follows: the remembered stop makes the listener start the connection
    // itself. The refused attempt above did not clear that memory.
    jordan.session.set(await signIn('jordan'));
    await until(() => jordan.hub.connection.state === HubConnectionState.Connected, 'the restart');
  });

  it('never writes the access token to the log', () => {
    const hubLines = debugLog.texts();
    // Guards the loop below, which would pass without checking anything if no hub lines had been
    // captured.
    expect(hubLines.some((l) => l.includes('[hub]'))).toBe(true);
    for (const line of hubLines) {
      expect(line).not.toContain(alex.token);
      expect(line).not.toContain(jordan.token);
    }
  });
});

describe('hub start failures', () => {
  it('without a connection logs that there is none, as a start error', async () => {
    const debugLog = captureDebugLog();
    try {
      // This is the module-level function. It finds no hub because the tests build theirs with
      // `createChatHub`, which does not register one for the app.
      await expect(startConnection()).resolves.toBeUndefined();
    } finally {
      debugLog.restore();
    }
    expect(debugLog.texts()).toEqual(['No SignalR HubConnection', 'Connection Start Error no connection']);
  });

  it('a refused token is logged as "SigR error: " and leaves the connection disconnected', async () => {
    const stranger = await member('alex', 'not-a-token');
    await stranger.hub.startConnection();
    // Automatic reconnect applies to an established connection that is lost, not to a failed first
    // start, so no retry follows.
    expect(stranger.hub.connection.state).toBe(HubConnectionState.Disconnected);
    expect(stranger.logs.some((l) => l.startsWith('SigR error: ') && l.includes('401'))).toBe(true);
  });

  it('the sandbox refuses a WebSocket whose connection id another member negotiated', async () => {
    const [alexToken, jordanToken] = await Promise.all([signIn('alex'), signIn('jordan')]);
    const negotiated = (await (
      await fetch(`${origin}/chat/negotiate?negotiateVersion=1`, { method: 'POST', headers: { authorization: `Bearer ${alexToken}` } })
    ).json()) as { connectionToken: string; negotiateVersion: number; availableTransports: unknown };
    expect(negotiated).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
    // Both outcomes settle the promise: a refused upgrade gives its HTTP status, and an accepted
    // one gives 101, so a wrongly opened socket fails the comparison instead of hanging the test.
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`${origin.replace('http', 'ws')}/chat?id=${negotiated.connectionToken}&access_token=${jordanToken}`);
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => resolve(101));
    });
    expect(status).toBe(404);
    const anonymous = await fetch(`${origin}/chat/negotiate?negotiateVersion=1`, { method: 'POST' });
    expect(anonymous.status).toBe(401);
  });
});

describe('hub settings', () => {
  it('waits 2 to 10 seconds before every retry, without a limit', () => {
    expect(hubRetryDelay(() => 0)).toBe(2000);
    expect(hubRetryDelay(() => 0.5)).toBe(6000);
    // 2000 + 0.999999 × 8000 = 9999.992, which is within the 0.5 that zero decimal places allow.
    expect(hubRetryDelay(() => 0.999999)).toBeCloseTo(10000, 0);
  });

  it('the logger keeps information lines and strips token values from addresses', () => {
    const debugLog = captureDebugLog();
    try {
      const logger = redactingHubLogger();
      // Below the default minimum of Information, so it is dropped and one line remains.
      logger.log(LogLevel.Debug, 'debug detail');
      logger.log(LogLevel.Information, 'WebSocket connected to wss://h/chat?id=conn123&access_token=eyJabc.def.');
      const lines = debugLog.texts();
      expect(lines).toHaveLength(1);
      // The parameter name survives and only its value goes: each value is cut up to the next `&`,
      // quote or space, so the `id` and the token are replaced separately.
      expect(lines[0]).toContain('WebSocket connected to wss://h/chat?id=');
      expect(lines[0]).not.toContain('eyJabc');
      expect(lines[0]).not.toContain('conn123');
    } finally {
      debugLog.restore();
    }
  });
});
