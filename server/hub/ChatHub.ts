import crypto from 'node:crypto';
import type WebSocket from 'ws';
import { MessageType, PING, close, frame, invocation, splitRecords, type HubMessage } from './protocol.js';

export interface ChatHubOptions {
  /** Server pings keep the client's 30 s server time-out from firing. */
  pingIntervalMs?: number;
  /** How long a negotiated connection token may wait for its WebSocket. */
  negotiationTtlMs?: number;
  /** A WebSocket that has not sent its handshake by then is closed. */
  handshakeTimeoutMs?: number;
}

interface Negotiation {
  memberId: number;
  connectionId: string;
  expiresAt: number;
}

/** What keeps a connection authorised: the token it was opened with, checked again when that may have changed. */
export interface ConnectionAuth {
  /** Whether the connection's token is still valid. */
  valid(): boolean;
  /** When the token expires (milliseconds since the epoch). */
  expiresAt: number;
}

interface Connection {
  memberId: number;
  auth?: ConnectionAuth;
  connectionId: string;
  socket: WebSocket;
  handshaken: boolean;
  buffer: string;
  timers: NodeJS.Timeout[];
}

export interface NegotiateAnswer {
  negotiateVersion: 1;
  connectionId: string;
  connectionToken: string;
  availableTransports: Array<{ transport: 'WebSockets'; transferFormats: ['Text', 'Binary'] }>;
}

const randomId = () => crypto.randomBytes(16).toString('base64url');

/**
 * The sandbox chat hub: JSON hub protocol over WebSockets. Clients only listen; the server
 * sends invocations to every connection of one member.
 */
export class ChatHub {
  private readonly pingIntervalMs: number;
  private readonly negotiationTtlMs: number;
  private readonly handshakeTimeoutMs: number;
  private readonly negotiations = new Map<string, Negotiation>();
  private readonly connections = new Set<Connection>();
  private refuseUntil = 0;

  constructor(options: ChatHubOptions = {}) {
    this.pingIntervalMs = options.pingIntervalMs ?? 10_000;
    this.negotiationTtlMs = options.negotiationTtlMs ?? 60_000;
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? 15_000;
  }

  /** True while a test has asked the hub to stay down. */
  get refusing(): boolean {
    return Date.now() < this.refuseUntil;
  }

  negotiate(memberId: number): NegotiateAnswer {
    this.pruneNegotiations();
    const connectionToken = randomId();
    const connectionId = randomId();
    this.negotiations.set(connectionToken, { memberId, connectionId, expiresAt: Date.now() + this.negotiationTtlMs });
    return {
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
  }

  /** Whether this connection token was negotiated by this member and is still waiting for its socket. */
  canAccept(connectionToken: string | undefined, memberId: number): boolean {
    if (!connectionToken) return false;
    const pending = this.negotiations.get(connectionToken);
    return !!pending && pending.memberId === memberId && pending.expiresAt > Date.now();
  }

  /** Takes over an upgraded socket; answers false (and closes it) when the token does not fit. */
  accept(connectionToken: string, memberId: number, socket: WebSocket, auth?: ConnectionAuth): boolean {
    const pending = this.negotiations.get(connectionToken);
    this.negotiations.delete(connectionToken);
    if (!pending || pending.memberId !== memberId || pending.expiresAt <= Date.now()) {
      socket.close(1008, 'Unknown connection');
      return false;
    }
    const connection: Connection = {
      memberId,
      auth,
      connectionId: pending.connectionId,
      socket,
      handshaken: false,
      buffer: '',
      timers: [],
    };
    this.connections.add(connection);
    connection.timers.push(
      setTimeout(() => {
        if (!connection.handshaken) this.end(connection, 'Handshake was not received in time.');
      }, this.handshakeTimeoutMs),
    );
    if (auth) {
      // Timers take at most about 24.8 days; a later expiry is checked again then.
      const expire = () => {
        const left = auth.expiresAt - Date.now();
        if (left > 0) connection.timers.push(setTimeout(expire, Math.min(left, 2_147_000_000)));
        else this.end(connection, 'Unauthorized: the access token has expired.');
      };
      expire();
    }
    socket.on('message', (data, isBinary) => this.receive(connection, data, isBinary));
    socket.on('close', () => this.forget(connection));
    socket.on('error', () => this.forget(connection));
    return true;
  }

  /** Sends an invocation to every open connection of the member; answers how many got it. */
  sendToMember(memberId: number, target: string, args: unknown[]): number {
    let sent = 0;
    const message = frame(invocation(target, args));
    for (const c of this.connections) {
      if (c.memberId !== memberId || !c.handshaken || c.socket.readyState !== c.socket.OPEN) continue;
      c.socket.send(message);
      sent += 1;
    }
    return sent;
  }

  /** Closes every connection whose token was revoked or expired since it was opened; answers how many. */
  recheckAuthorizations(): number {
    let closed = 0;
    for (const c of [...this.connections]) {
      if (c.auth && !c.auth.valid()) {
        this.end(c, 'Unauthorized: the access token is no longer valid.');
        closed += 1;
      }
    }
    return closed;
  }

  connectionCount(memberId?: number): number {
    let n = 0;
    for (const c of this.connections) if (c.handshaken && (memberId === undefined || c.memberId === memberId)) n += 1;
    return n;
  }

  /**
   * Cuts every connection without a close message, as a network failure would; for `refuseMs`
   * afterwards new negotiations are refused, so clients have to retry.
   */
  dropAll(refuseMs = 0): number {
    const count = this.connections.size;
    this.refuseUntil = refuseMs > 0 ? Date.now() + refuseMs : 0;
    for (const c of [...this.connections]) {
      c.socket.terminate();
      this.forget(c);
    }
    this.negotiations.clear();
    return count;
  }

  /** Closes every connection politely and stops all timers (server shutdown). */
  close(): void {
    for (const c of [...this.connections]) this.end(c);
    this.negotiations.clear();
  }

  private receive(connection: Connection, data: WebSocket.RawData, isBinary: boolean): void {
    const text = Buffer.isBuffer(data)
      ? data.toString('utf8')
      : Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : Buffer.from(data).toString('utf8');
    if (isBinary && connection.handshaken) {
      // The JSON protocol is text only.
      this.end(connection, 'Binary messages are not supported by the json protocol.');
      return;
    }
    const { records, rest } = splitRecords(connection.buffer + text);
    connection.buffer = rest;
    if (connection.buffer.length > 1_000_000) {
      this.end(connection, 'Message too large.');
      return;
    }
    for (const record of records) {
      if (!this.connections.has(connection)) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(record);
      } catch {
        this.end(connection, 'Invalid message.');
        return;
      }
      if (!connection.handshaken) this.handshake(connection, parsed);
      else this.handle(connection, parsed as HubMessage);
    }
  }

  private handshake(connection: Connection, request: unknown): void {
    const { protocol, version } = (request ?? {}) as { protocol?: unknown; version?: unknown };
    if (protocol !== 'json' || version !== 1) {
      connection.socket.send(frame({ error: `The protocol '${String(protocol)}' version ${String(version)} is not supported.` }));
      connection.socket.close(1000);
      this.forget(connection);
      return;
    }
    connection.handshaken = true;
    connection.socket.send(frame({}));
    connection.timers.push(
      setInterval(() => {
        if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(frame(PING));
      }, this.pingIntervalMs),
    );
  }

  private handle(connection: Connection, message: HubMessage): void {
    switch (message?.type) {
      case MessageType.Ping:
        return;
      case MessageType.Close:
        connection.socket.close(1000);
        this.forget(connection);
        return;
      case MessageType.Invocation:
      case MessageType.StreamInvocation:
        // The hub offers no methods to call.
        if (typeof message.invocationId === 'string') {
          connection.socket.send(
            frame({
              type: MessageType.Completion,
              invocationId: message.invocationId,
              error: `Unknown hub method '${String(message.target)}'`,
            }),
          );
        }
        return;
      default:
        return;
    }
  }

  private end(connection: Connection, error?: string): void {
    if (connection.socket.readyState === connection.socket.OPEN) {
      connection.socket.send(frame(close(error)));
      connection.socket.close(1000);
    }
    this.forget(connection);
  }

  private forget(connection: Connection): void {
    for (const t of connection.timers) clearTimeout(t);
    connection.timers = [];
    this.connections.delete(connection);
  }

  private pruneNegotiations(): void {
    const now = Date.now();
    for (const [token, n] of this.negotiations) if (n.expiresAt <= now) this.negotiations.delete(token);
  }
}
