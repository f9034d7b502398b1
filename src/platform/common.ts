/** Handle of a registered listener. */
export interface ListenerHandle {
  /** Stops the listener; calling it twice is harmless. */
  remove(): Promise<void>;
}

/**
 * Why a platform call failed:
 * - "UNAVAILABLE": the running environment (a desktop browser) cannot offer it;
 * - "UNIMPLEMENTED": this build carries no implementation for it (a native shell without the plugin);
 * - "NOT_FOUND", "EXISTS": a file operation found no entry, or found one where it must not;
 * - "DENIED": the member or the system refused;
 * - "CANCELLED": the member dismissed the system dialog;
 * - "FAILED": anything else.
 */
export type PlatformErrorCode = 'UNAVAILABLE' | 'UNIMPLEMENTED' | 'NOT_FOUND' | 'EXISTS' | 'DENIED' | 'CANCELLED' | 'FAILED';

/** Failure of a platform call, with a code callers can branch on. */
export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  constructor(code: PlatformErrorCode, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export const unavailable = (what: string): PlatformError => new PlatformError('UNAVAILABLE', `${what} is not available here`);
export const unimplemented = (what: string): PlatformError => new PlatformError('UNIMPLEMENTED', `${what} is not implemented on this device`);

/** Coordinates in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Minimal typed event hub shared by the browser and simulator implementations. */
export class Emitter<Events extends object> {
  private readonly handlers = new Map<keyof Events, Set<(event: never) => void>>();

  on<E extends keyof Events>(event: E, handler: (event: Events[E]) => void): ListenerHandle {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const stored = handler as (event: never) => void;
    set.add(stored);
    return { remove: async () => void this.handlers.get(event)?.delete(stored) };
  }

  emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as (event: Events[E]) => void)(payload);
      } catch (error) {
        // One faulty listener must not keep the others from hearing the event.
        console.error(error);
      }
    }
  }

  count<E extends keyof Events>(event: E): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  clear(): void {
    this.handlers.clear();
  }
}

/** Schemes the app may hand to the system: the dialler, mail and web addresses. */
const LAUNCHABLE = new Set(['tel', 'mailto', 'http', 'https']);

/**
 * The scheme of an address the app hands to the system; anything else (a "javascript:" address from
 * server content, for one) is refused rather than run.
 */
export function launchableScheme(url: string): 'tel' | 'mailto' | 'http' | 'https' {
  // An address without a scheme is relative to the page, so it is a web address.
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? 'https';
  if (!LAUNCHABLE.has(scheme)) throw new PlatformError('FAILED', `Addresses like ${url.slice(0, 40)} are not opened`);
  return scheme as 'tel' | 'mailto' | 'http' | 'https';
}
