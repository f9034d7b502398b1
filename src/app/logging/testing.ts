import { setLogSink } from './debugLog';

/** Records every debug-log line (already redacted) until `restore`. */
export function captureDebugLog() {
  const lines: unknown[][] = [];
  const previous = setLogSink((_level, parts) => lines.push(parts));
  return {
    /** The parts of each line. */
    lines,
    /** Each line as one text: strings as they are, other parts as JSON. */
    texts: () => lines.map((parts) => parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')),
    /** The first part of each line (its fixed text). */
    heads: () => lines.map((parts) => String(parts[0])),
    clear: () => {
      lines.length = 0;
    },
    restore: () => {
      setLogSink(previous);
    },
  };
}

export type DebugLogCapture = ReturnType<typeof captureDebugLog>;
