import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';
import { ChatHub } from './ChatHub.js';
import { RECORD_SEPARATOR as RS } from './protocol.js';

/** Just enough of a ws socket: what the hub sends, and whether it closed. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  sent: string[] = [];
  closed: number | null = null;
  send(data: string) {
    this.sent.push(data);
  }
  close(code = 1000) {
    this.closed = code;
    this.readyState = 3;
  }
  terminate() {
    this.close(1006);
    this.emit('close');
  }
  receive(text: string) {
    this.emit('message', Buffer.from(text), false);
  }
  messages() {
    return this.sent.join('').split(RS).filter(Boolean).map((m) => JSON.parse(m) as Record<string, unknown>);
  }
}

function connect(hub: ChatHub, memberId: number, handshake = true) {
  const socket = new FakeSocket();
  const { connectionToken } = hub.negotiate(memberId);
  expect(hub.accept(connectionToken, memberId, socket as unknown as WebSocket)).toBe(true);
  if (handshake) socket.receive(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  return socket;
}

afterEach(() => vi.useRealTimers());

describe('sandbox chat hub', () => {
  it('answers the handshake, also when it arrives in pieces, and pings while connected', () => {
    vi.useFakeTimers();
    const hub = new ChatHub({ pingIntervalMs: 10_000 });
    const socket = connect(hub, 1, false);
    socket.receive('{"protocol":"js');
    expect(socket.sent).toEqual([]);
    socket.receive('on","version":1}' + RS);
    expect(socket.sent).toEqual(['{}' + RS]);
    vi.advanceTimersByTime(10_000);
    expect(socket.messages().at(-1)).toEqual({ type: 6 });
    hub.close();
  });

  it.each([
    ['another protocol', { protocol: 'messagepack', version: 1 }],
    ['another version', { protocol: 'json', version: 2 }],
  ])('refuses %s with an error and closes', (_name, request) => {
    const hub = new ChatHub();
    const socket = connect(hub, 1, false);
    socket.receive(JSON.stringify(request) + RS);
    expect(socket.messages()[0]).toHaveProperty('error');
    expect(socket.closed).toBe(1000);
    expect(hub.connectionCount()).toBe(0);
  });

  it('closes a connection that never sends its handshake', () => {
    vi.useFakeTimers();
    const hub = new ChatHub({ handshakeTimeoutMs: 1000 });
    const socket = connect(hub, 1, false);
    vi.advanceTimersByTime(1000);
    expect(socket.messages()[0]).toMatchObject({ type: 7, error: expect.any(String) });
    expect(socket.closed).toBe(1000);
  });

  it('sends invocations only to the connections of the member they are for', () => {
    const hub = new ChatHub();
    const a1 = connect(hub, 1);
    const a2 = connect(hub, 1);
    const b = connect(hub, 2);
    const pending = connect(hub, 1, false);
    expect(hub.sendToMember(1, 'addNewMessageToPage', [{ SystemMessageReplyID: 9 }])).toBe(2);
    for (const s of [a1, a2]) {
      expect(s.messages().at(-1)).toEqual({ type: 1, target: 'addNewMessageToPage', arguments: [{ SystemMessageReplyID: 9 }] });
    }
    expect(b.messages()).toEqual([{}]);
    expect(pending.sent).toEqual([]);
    hub.close();
  });

  it('only the member who negotiated a connection token may use it, once and in time', () => {
    vi.useFakeTimers();
    const hub = new ChatHub({ negotiationTtlMs: 5000 });
    const { connectionToken } = hub.negotiate(1);
    expect(hub.canAccept(connectionToken, 2)).toBe(false);
    expect(hub.canAccept(connectionToken, 1)).toBe(true);
    expect(hub.canAccept(undefined, 1)).toBe(false);
    const late = hub.negotiate(1).connectionToken;
    vi.advanceTimersByTime(5001);
    expect(hub.canAccept(late, 1)).toBe(false);
    const socket = new FakeSocket();
    expect(hub.accept(connectionToken, 2, socket as unknown as WebSocket)).toBe(false);
    expect(socket.closed).toBe(1008);
    // The refused attempt used the token up.
    expect(hub.canAccept(connectionToken, 1)).toBe(false);
  });

  it('answers a client invocation with an error completion, ignores pings and closes on a close message', () => {
    const hub = new ChatHub();
    const socket = connect(hub, 1);
    socket.receive(JSON.stringify({ type: 6 }) + RS + JSON.stringify({ type: 1, invocationId: '7', target: 'send', arguments: [] }) + RS);
    expect(socket.messages().at(-1)).toMatchObject({ type: 3, invocationId: '7', error: expect.stringContaining('send') });
    socket.receive(JSON.stringify({ type: 7 }) + RS);
    expect(socket.closed).toBe(1000);
    expect(hub.connectionCount()).toBe(0);
  });

  it('a drop cuts every connection and can refuse new negotiations for a while', () => {
    vi.useFakeTimers();
    const hub = new ChatHub();
    const sockets = [connect(hub, 1), connect(hub, 2)];
    expect(hub.dropAll(3000)).toBe(2);
    expect(sockets.map((s) => s.closed)).toEqual([1006, 1006]);
    expect(hub.refusing).toBe(true);
    vi.advanceTimersByTime(3001);
    expect(hub.refusing).toBe(false);
  });

  it('closes a connection that sends text that is not JSON', () => {
    const hub = new ChatHub();
    const socket = connect(hub, 1);
    socket.receive('not json' + RS);
    expect(socket.messages().at(-1)).toMatchObject({ type: 7 });
    expect(hub.connectionCount()).toBe(0);
  });
});
