/*
 * Keeps crash reports in an in-memory list that the simulator can inspect. Each service method
 * appends a record stamped with the real time, and start additionally wraps the requested console
 * levels so their output is recorded as exceptions. The list is exposed by reference, so a reader
 * sees later records appear in it.
 */
import type { CrashReporterService } from './types';

export interface CrashRecord {
  kind: 'start' | 'user' | 'navigation' | 'exception' | 'log';
  detail: Record<string, unknown>;
  at: number;
}

/** Records reports instead of sending them; console output of the chosen levels is captured after `start`. */
export function createSimulatorCrashReporter(): CrashReporterService & { readonly records: CrashRecord[] } {
  const records: CrashRecord[] = [];
  let started = false;
  const add = (kind: CrashRecord['kind'], detail: Record<string, unknown>) => records.push({ kind, detail, at: Date.now() });
  return {
    records,
    async start(options) {
      if (started) return;
      // Guards against wrapping the console again, which would record each message twice.
      started = true;
      add('start', { ...options });
      for (const level of options.consoleLevels) {
        const original = console[level].bind(console);
        console[level] = (...args: unknown[]) => {
          // Recording comes first and the original method still prints. An Error contributes only
          // its message, without name or stack.
          add('exception', { level, message: args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : safeJson(a))).join(' ') });
          original(...args);
        };
      }
    },
    async setUserId({ userId }) {
      add('user', { userId });
    },
    async recordNavigation({ path }) {
      add('navigation', { path });
    },
    async recordException({ message, stack }) {
      add('exception', { message, stack });
    },
    async log({ message }) {
      add('log', { message });
    },
  };
}

function safeJson(value: unknown): string {
  try {
    // Circular values and BigInt make stringify throw; the fallback keeps a console call from
    // failing because of its arguments.
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
