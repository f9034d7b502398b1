/** Ends every JSON hub message on the wire. */
export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface HubMessage {
  type: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
  error?: string;
  allowReconnect?: boolean;
  [key: string]: unknown;
}

/** One message as it goes on the wire. */
export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * Splits received text into complete records; an unfinished tail is handed back so the next
 * WebSocket frame can complete it.
 */
export function splitRecords(buffer: string): { records: string[]; rest: string } {
  const parts = buffer.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts.filter((p) => p.length > 0), rest };
}

export const invocation = (target: string, args: unknown[]): HubMessage => ({
  type: MessageType.Invocation,
  target,
  arguments: args,
});

export const PING: HubMessage = { type: MessageType.Ping };

export const close = (error?: string, allowReconnect?: boolean): HubMessage => {
  const message: HubMessage = { type: MessageType.Close };
  if (error) message.error = error;
  if (allowReconnect !== undefined) message.allowReconnect = allowReconnect;
  return message;
};
