/** Platform name as the app reports it to its servers. */
export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** "ios" or "android" on a phone, "web" in a desktop browser. */
  platform: DevicePlatform;
  /** Hardware model, for diagnostics only. */
  model: string;
  /** Operating system version text. */
  osVersion: string;
  /** True in an emulator or the device simulator. */
  isVirtual: boolean;
}

export interface AppInfo {
  /** Bundle id (iOS) or application id (Android), for example "com.norvane.mobile". */
  id: string;
  /** Display name of the app. */
  name: string;
  /** Version text of the native shell (for example "3.4.0"). */
  version: string;
  /** Build text of the native shell (for example "412"). */
  build: string;
}

/** Device and app information. */
export interface DeviceService {
  /** Platform, model and OS of the device. */
  getInfo(): Promise<DeviceInfo>;
  /**
   * Bundle id, name, version and build of the installed app.
   * Rejects with a PlatformError "UNAVAILABLE" in a desktop browser, which has no installed app.
   */
  getAppInfo(): Promise<AppInfo>;
  /** The device locale as a BCP 47 tag, for example "en-US". */
  getLanguageTag(): Promise<{ value: string }>;
}
