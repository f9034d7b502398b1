export type HealthDataType = 'steps';

/** Google Play's page of Health Connect, which installs or updates it. */
export const HEALTH_CONNECT_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata';

/** Access the app asks of the health store. */
export interface HealthPermissions {
  read: HealthDataType[];
  write: HealthDataType[];
}

export interface HealthBucket {
  /** Start of the bucket, ISO 8601 text. */
  startDate: string;
  /** End of the bucket, ISO 8601 text. */
  endDate: string;
  /** Step count in the bucket (may carry a fraction). */
  value: number;
}

/**
 * The phone's health store. "Plugin present" and "available" are different questions: a native
 * shell may lack the plugin (update the app), and a phone with the plugin may lack the store
 * (Android without the health app).
 */
export interface HealthService {
  /** Whether this app build carries health-store support at all. */
  isPluginPresent(): Promise<{ value: boolean }>;
  /** Whether the health store can be used on this phone. */
  isAvailable(): Promise<{ value: boolean }>;
  /** Opens the store page of the health app (Android: Health Connect's page on Google Play). */
  openInstallPage(): Promise<void>;
  /** Whether the permissions have been granted. */
  isAuthorized(options: { permissions: HealthPermissions }): Promise<{ value: boolean }>;
  /** Asks the member, when the system still may; resolves once settled. */
  requestAuthorization(options: { permissions: HealthPermissions }): Promise<void>;
  /**
   * Step totals between two instants (ISO 8601), one bucket per calendar day of the phone's time
   * zone, oldest first; the first and last days may be partial, days without data count 0.
   */
  queryAggregated(options: { startDate: string; endDate: string; dataType: HealthDataType; bucket: 'day' }): Promise<{ buckets: HealthBucket[] }>;
}
