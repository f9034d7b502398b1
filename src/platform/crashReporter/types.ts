/** Crash and error reports with navigation traces. In a desktop browser every call resolves and does nothing. */
export interface CrashReporterService {
  /**
   * Starts reporting: `endpoint` is the project's address (a build setting), `tracesSampleRate` the
   * share of navigation traces recorded (1 = all), `consoleLevels` the console levels captured as
   * reports (for example ["error"]).
   */
  start(options: { endpoint: string; tracesSampleRate: number; consoleLevels: Array<'error' | 'warn' | 'info' | 'log'> }): Promise<void>;
  /** Attaches the member's id to later reports. */
  setUserId(options: { userId: string }): Promise<void>;
  /** Starts a navigation trace for a route change, ending the previous one. */
  recordNavigation(options: { path: string }): Promise<void>;
  /** Reports a non-fatal error. */
  recordException(options: { message: string; stack?: string }): Promise<void>;
  /** Adds a line to the next report's log. */
  log(options: { message: string }): Promise<void>;
}
