/*
 * Forwards crash reports, console output and route timings to the Firebase plugins of the native
 * shell. Calling start switches collection on, stores the sampling rate and wraps the chosen
 * console methods; recordNavigation does nothing until that has happened. At most one route trace
 * is remembered at a time, and each route change ends it before possibly beginning another. Plugin
 * calls run through a wrapper that turns rejections into normal completion.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebasePerformancePlugin } from '@capacitor-firebase/performance';
import type { CrashReporterService } from './types';

// Registered here without the packages' web implementations (they would pull the web SDK into the bundle).
const Crashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');
const Performance = registerPlugin<FirebasePerformancePlugin>('FirebasePerformance');

const text = (value: unknown): string => (value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : safeJson(value));

function safeJson(value: unknown): string {
  try {
    // JSON.stringify throws on circular structures and BigInt values, and an exception here would
    // surface in whichever code called console.
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Crash reports and console errors go to the crash reporter; route changes become performance traces. */
export function createNativeCrashReporter(): CrashReporterService {
  // Share of route changes to trace, taken from start.
  let sampleRate = 0;
  let trace: string | null = null;
  let started = false;
  // Reporting must never disturb the app: every failure here is swallowed.
  const quiet = (run: () => Promise<unknown>) => run().then(() => undefined, () => undefined);

  return {
    async start({ endpoint, tracesSampleRate, consoleLevels }) {
      if (started || !Capacitor.isPluginAvailable('FirebaseCrashlytics')) return;
      // Set before the first await, so a second call made while this one is pending returns early.
      // Otherwise the console methods would be wrapped twice and each message reported twice.
      started = true;
      sampleRate = tracesSampleRate;
      await quiet(() => Crashlytics.setEnabled({ enabled: true }));
      if (endpoint) await quiet(() => Crashlytics.setCustomKey({ key: 'endpoint', value: endpoint, type: 'string' }));
      for (const level of consoleLevels) {
        const original = console[level].bind(console);
        console[level] = (...args: unknown[]) => {
          original(...args);
          // The first Error among the arguments supplies the report's domain; without one the
          // domain key is left out altogether.
          const error = args.find((a): a is Error => a instanceof Error);
          void quiet(() => Crashlytics.recordException({ message: args.map(text).join(' '), stacktrace: undefined, ...(error ? { domain: error.name } : {}) }));
        };
      }
    },
    async setUserId({ userId }) {
      await quiet(() => Crashlytics.setUserId({ userId }));
    },
    async recordNavigation({ path }) {
      if (!started || !Capacitor.isPluginAvailable('FirebasePerformance')) return;
      if (trace) {
        // The name is copied and the field cleared before awaiting, so an overlapping route change
        // does not stop the same trace again.
        const ended = trace;
        trace = null;
        await quiet(() => Performance.stopTrace({ traceName: ended }));
      }
      // Math.random() stays below 1, so a rate of 1 traces each route change and 0 traces none.
      if (Math.random() >= sampleRate) return;
      // Characters outside the permitted set become underscores: '/claims/42?tab=a' yields
      // 'route/claims/42_tab_a'. The result is cut to 100 characters.
      trace = `route${path.replace(/[^A-Za-z0-9/_-]/g, '_')}`.slice(0, 100);
      const name = trace;
      await quiet(() => Performance.startTrace({ traceName: name }));
    },
    async recordException({ message }) {
      await quiet(() => Crashlytics.recordException({ message }));
    },
    async log({ message }) {
      await quiet(() => Crashlytics.log({ message }));
    },
  };
}
