import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setLogSink, type LogSink } from './debugLog';

export interface DebugLogCapture {
  /** The parts of each line, already redacted. */
  lines: unknown[][];
  /** Each line as one text: strings as they are, other parts as JSON. */
  texts(): string[];
  /** The first part of each line (its fixed text). */
  heads(): string[];
  clear(): void;
  restore(): void;
}

function view(lines: unknown[][], restore: () => void): DebugLogCapture {
  return {
    lines,
    texts: () => lines.map((parts) => parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')),
    heads: () => lines.map((parts) => String(parts[0])),
    clear: () => {
      lines.length = 0;
    },
    restore,
  };
}

/** Records every debug-log line from now until `restore`. */
export function captureDebugLog(): DebugLogCapture {
  const lines: unknown[][] = [];
  const previous = setLogSink((_level, parts) => lines.push(parts));
  return view(lines, () => setLogSink(previous));
}

/** Records the debug log for the tests of the calling file: from its start, emptied before each test. */
export function captureDebugLogInTests(): DebugLogCapture {
  const lines: unknown[][] = [];
  let previous: LogSink | undefined;
  beforeAll(() => {
    previous = setLogSink((_level, parts) => lines.push(parts));
  });
  beforeEach(() => {
    lines.length = 0;
  });
  afterAll(() => {
    if (previous) setLogSink(previous);
  });
  return view(lines, () => previous && setLogSink(previous));
}
