/*
 * Maps the in-app browser service onto the Capgo plugin. Plugin events are renamed and reshaped on
 * their way to the app's listeners. The variable lastUrl is shared by open(), the address listener
 * and the "loadstop" case, and supplies the address that "loadstop" reports.
 */
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { call, PluginEvents } from '../bridge';
import type { InAppBrowserEvents, InAppBrowserService } from './types';
import { assertBrowsable } from './pages';

/** The page posts `{ detail: data }`; older pages may post the data itself or a raw JSON text. */
function messageData(event: { detail?: Record<string, unknown>; rawMessage?: string }): unknown {
  if (event.detail !== undefined) return event.detail;
  if (event.rawMessage === undefined) return undefined;
  try {
    const parsed = JSON.parse(event.rawMessage) as { detail?: unknown };
    // The first test keeps null out, since typeof null is "object" and the "in" operator would
    // throw on it. The text {"detail":{"a":1}} yields {a:1}, 5 yields the number 5, and hi fails
    // to parse and comes back as text.
    return parsed && typeof parsed === 'object' && 'detail' in parsed ? parsed.detail : parsed;
  } catch {
    return event.rawMessage;
  }
}

export function createNativeInAppBrowser(): InAppBrowserService {
  let lastUrl = '';
  void InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
    lastUrl = url;
  });
  const events = new PluginEvents<InAppBrowserEvents>((event, emit) => {
    const send = emit as (payload: unknown) => void;
    switch (event) {
      case 'exit':
        return InAppBrowser.addListener('closeEvent', () => send({}));
      case 'loadstop':
        return InAppBrowser.addListener('browserPageLoaded', () => send({ url: lastUrl }));
      default:
        return InAppBrowser.addListener('messageFromWebview', (m) => send({ data: messageData(m) }));
    }
  });
  return {
    open: ({ url, hidden, location, clearCache, clearSessionCache }) =>
      call(async () => {
        assertBrowsable(url);
        if (clearSessionCache) await InAppBrowser.clearAllCookies();
        if (clearCache) await InAppBrowser.clearCache();
        // Set before opening, so a load that finishes before any address change is reported under
        // the requested address and not the previous one.
        lastUrl = url;
        await InAppBrowser.openWebView({ url, hidden, toolbarType: location === false ? ToolBarType.COMPACT : ToolBarType.NAVIGATION });
      }),
    show: () => call(() => InAppBrowser.show()),
    close: () => call(() => InAppBrowser.close()),
    executeScript: ({ code }) =>
      call(async () => {
        // Awaited only for completion and errors; the caller gets undefined whatever the script
        // evaluates to.
        await InAppBrowser.executeScript({ code });
        return { result: undefined };
      }),
    addListener: (event, listener) => events.on(event, listener),
    removeAllListeners: () => events.clear(),
  };
}
