import type { ListenerHandle } from '../common';

/**
 * Function a page script calls to send data to the app: `window.mobileApp.postMessage({ detail: data })`,
 * where `data` is a JSON-compatible object. The app receives `data` as the "message" event.
 */
export const PAGE_MESSAGE_FUNCTION = 'window.mobileApp.postMessage';

export interface InAppBrowserOpenOptions {
  /** Web address, or a "data:text/html;base64," page. */
  url: string;
  /** Start hidden; `show()` reveals the window. */
  hidden?: boolean;
  /** Show the address bar. */
  location?: boolean;
  /** Start without cookies of earlier visits. */
  clearSessionCache?: boolean;
  /** Start without cached data. */
  clearCache?: boolean;
}

export interface InAppBrowserEvents {
  /** The window was closed, by the member or by `close()`. */
  exit: Record<string, never>;
  /** A page finished loading. */
  loadstop: { url: string };
  /** A page posted `{ detail: data }` through `PAGE_MESSAGE_FUNCTION`; `data` is the detail. */
  message: { data: unknown };
}

/** One in-app browser window at a time; opening again replaces the previous window. */
export interface InAppBrowserService {
  open(options: InAppBrowserOpenOptions): Promise<void>;
  /** Reveals a window opened hidden. */
  show(): Promise<void>;
  /** Closes the window (reports "exit"). */
  close(): Promise<void>;
  /** Runs script in the loaded page; yields its result when it can be cloned. */
  executeScript(options: { code: string }): Promise<{ result: unknown }>;
  addListener<E extends keyof InAppBrowserEvents>(event: E, listener: (event: InAppBrowserEvents[E]) => void): ListenerHandle;
  /** Removes every listener of the in-app browser. */
  removeAllListeners(): Promise<void>;
}
