/**
 * Where an address opens: "_system" hands it to the phone (browser, dialer, mail app);
 * "_blank" opens a new window (an in-app window without an address bar on a phone).
 */
export type LaunchTarget = '_system' | '_blank';

/** Hands "tel:", "mailto:" and web addresses to the system. */
export interface LauncherService {
  /** Opens the address; `features` is a window feature text such as "location=no". */
  open(options: { url: string; target: LaunchTarget; features?: string }): Promise<{ opened: boolean }>;
}
