import {
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type ILogger,
  type IRetryPolicy,
  type RetryContext,
} from '@microsoft/signalr';
import { API_CHAT } from '../settings';
import { debugError, debugLog, debugWarn, redactText } from '../core/logging/debugLog';
import type { AppDispatch, RootState } from '../store';
import type { ConversationService } from './ConversationService';
import type { MessageReply, TypingMarker } from './messagingSlice';

/** 2000 ms plus a random share of 8000 ms before every retry, without a limit. */
export const hubRetryDelay = (random: () => number = Math.random): number => 2000 + random() * 8000;

export interface ChatHubDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  service: Pick<ConversationService, 'addNewMessageToPage' | 'fixMessage' | 'deleteMessageReply' | 'setCgIsTyping'>;
  /** The current session's bearer token, read each time the hub client asks; "" without a session. */
  getAccessToken: () => string | null | undefined;
  /** Hub address; API_CHAT unless a test gives another. */
  url?: string;
  /** Delay before a reconnect attempt; tests shorten it. */
  reconnectDelay?: (context: RetryContext) => number;
  /** WebSocket constructor where the runtime has none of its own (node: the "ws" package). */
  webSocket?: unknown;
  /**
   * The session's changes. When it ends (sign-out, vault lock) the connection is stopped: it was
   * opened with that member's token and would keep delivering their replies to whoever signs in next.
   */
  session?: { subscribe(listener: () => void): () => void; signedIn(): boolean };
  log?: (...parts: unknown[]) => void;
}

/**
 * Information-level logging for the hub client with secrets removed: the client writes the
 * WebSocket address, whose query holds the access token and the connection token.
 */
export function redactingHubLogger(minimum: LogLevel = LogLevel.Information): ILogger {
  return {
    log(level: LogLevel, message: string) {
      if (level < minimum || level === LogLevel.None) return;
      const text = redactText(String(message).replace(/([?&](?:access_token|id)=)[^&\s'"]*/gi, '$1[redacted]'));
      if (level >= LogLevel.Error) debugError('[hub]', text);
      else if (level === LogLevel.Warning) debugWarn('[hub]', text);
      else debugLog('[hub]', text);
    },
  };
}

export interface ChatHub {
  connection: HubConnection;
  startConnection(): Promise<void>;
  /** The handlers bound to the hub events, one function per event for the hub's lifetime. */
  handlers: Readonly<Record<HubEventName, (payload: never) => void>>;
}

export const HUB_EVENTS = ['addNewMessageToPage', 'fixMessage', 'deleteMessageReply', 'careguideIsTyping'] as const;
export type HubEventName = (typeof HUB_EVENTS)[number];

/** Builds the one hub connection of a signed-in app run and its start rule. */
export function createChatHub(deps: ChatHubDeps): ChatHub {
  const log = deps.log ?? debugLog;
  const retry: IRetryPolicy = { nextRetryDelayInMilliseconds: deps.reconnectDelay ?? (() => hubRetryDelay()) };
  const connection = new HubConnectionBuilder()
    .withUrl(deps.url ?? API_CHAT, {
      accessTokenFactory: () => deps.getAccessToken() ?? '',
      ...(deps.webSocket ? { WebSocket: deps.webSocket } : {}),
    })
    .configureLogging(redactingHubLogger(LogLevel.Information))
    .withAutomaticReconnect(retry)
    .build();

  // Created once: the hub client keeps a handler attached twice to the same event only once.
  const handlers = {
    addNewMessageToPage: (reply: MessageReply) => {
      deps.dispatch(deps.service.addNewMessageToPage(reply));
    },
    fixMessage: (record: MessageReply) => {
      void deps.dispatch(deps.service.fixMessage(record));
    },
    deleteMessageReply: (record: MessageReply) => {
      void deps.dispatch(deps.service.deleteMessageReply(record));
    },
    careguideIsTyping: (marker: TypingMarker) => {
      deps.dispatch(deps.service.setCgIsTyping(marker));
    },
  };

  if (deps.session) {
    const { session } = deps;
    let signedIn = session.signedIn();
    let stoppedAtSessionEnd = false;
    session.subscribe(() => {
      const now = session.signedIn();
      if (signedIn && !now && connection.state !== HubConnectionState.Disconnected) {
        log('Stopping SignalR Connection: the session ended');
        stoppedAtSessionEnd = true;
        void connection.stop().catch(() => undefined);
      } else if (!signedIn && now && stoppedAtSessionEnd) {
        // Signing in again need not wait for the next return to the foreground.
        stoppedAtSessionEnd = false;
        void stopped().then(() => startConnection());
      }
      signedIn = now;
    });
  }

  /** Settles once a stop in progress has finished. */
  function stopped(): Promise<void> {
    if (connection.state !== HubConnectionState.Disconnecting) return Promise.resolve();
    return new Promise((resolve) => connection.onclose(() => resolve()));
  }

  async function startConnection(): Promise<void> {
    try {
      if (connection.state === HubConnectionState.Connected) {
        log('SignalR Connection Already Connected');
        log('Connection Start Error', 'already connected');
        return;
      }
      if (connection.state === HubConnectionState.Connecting) {
        log('SignalR Connection Already Connecting');
        log('Connection Start Error', 'already connecting');
        return;
      }
      log('Configuring Events');
      for (const name of HUB_EVENTS) connection.on(name, handlers[name] as (...args: unknown[]) => void);
      log('Starting Connection');
      const result = await connection.start();
      log('Connection Start Result:', result);
    } catch (error) {
      log('SigR error: ' + String(error instanceof Error ? error.message : error));
    }
  }

  return { connection, startConnection, handlers };
}

let hub: ChatHub | null = null;

/** The app's hub, built on first use; later calls answer the same one. */
export function ensureChatHub(deps: ChatHubDeps): ChatHub {
  hub ??= createChatHub(deps);
  return hub;
}

export function currentChatHub(): ChatHub | null {
  return hub;
}

/**
 * Starts the app's hub connection unless it is connected or connecting. Never fails; the
 * completion settles after the start attempt (callers need not wait for it).
 */
export function startConnection(): Promise<void> {
  if (!hub) {
    debugLog('No SignalR HubConnection');
    debugLog('Connection Start Error', 'no connection');
    return Promise.resolve();
  }
  return hub.startConnection();
}

/** For tests: forget the app's hub (after stopping it). */
export async function disposeChatHub(): Promise<void> {
  const old = hub;
  hub = null;
  await old?.connection.stop().catch(() => undefined);
}
