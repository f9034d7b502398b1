/**
 * The device's analytics logger. Where none exists (a desktop browser) every call rejects with a
 * PlatformError "UNAVAILABLE"; a native shell without the plugin rejects with "UNIMPLEMENTED".
 */
export interface AnalyticsLoggerService {
  /** Whether a logger exists here; false in a browser. */
  isAvailable(): Promise<{ value: boolean }>;
  /** Records the screen the member looks at. */
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
  /** Logs a named event with its parameters. */
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
  /** Sets (or with null clears) the analytics user id. */
  setUserId(options: { userId: string | null }): Promise<void>;
  /** Sets a user property. */
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  /** Turns collection on or off. */
  setEnabled(options: { enabled: boolean }): Promise<void>;
}
