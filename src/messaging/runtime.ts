import type { AppDispatch, RootState } from '../store';
import type { MessagingApi, ConversationService } from './ConversationService';

/** Analytics as the push handlers need it. */
export interface MessagingAnalytics {
  logEvent(eventName: string, params: { description: string; [extra: string]: unknown }): void;
}

/**
 * What the parts of messaging that live outside React (hub handlers, push handlers) work with:
 * the store, the current session's token, the API client and the conversation service.
 */
export interface MessagingRuntime {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** The current session's bearer token, read at each use. */
  getToken: () => string | null | undefined;
  api: MessagingApi;
  service: ConversationService;
  analytics: MessagingAnalytics;
  /** The signed-in member's id, for analytics records. */
  memberId?: () => number | undefined;
}

let current: MessagingRuntime | null = null;
let waiting: Array<(runtime: MessagingRuntime) => void> = [];

/** Binds the runtime; the signed-in area does it when it is first shown. */
export function bindMessagingRuntime(runtime: MessagingRuntime): void {
  if (current === runtime) return;
  current = runtime;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(runtime);
}

export function messagingRuntime(): MessagingRuntime | null {
  return current;
}

/**
 * The runtime once it is bound. A push event can arrive before the signed-in area is shown
 * (permission is asked right after sign-in); its work waits here instead of being lost.
 */
export function whenMessagingReady(): Promise<MessagingRuntime> {
  if (current) return Promise.resolve(current);
  return new Promise((resolve) => waiting.push(resolve));
}

/** For tests: forget the bound runtime. */
export function unbindMessagingRuntime(): void {
  current = null;
  waiting = [];
}
