/*
 * Drives one popup window through three shared variables: the window, the timer that polls it and
 * the function that frees its page address. open() sets them and stop() resets them together. The
 * timer turns what it sees into exit, loadstop and message events, while executeScript works on
 * the popup directly.
 */
import { Emitter, PlatformError, unavailable } from '../common';
import type { InAppBrowserEvents, InAppBrowserService } from './types';
import { assertBrowsable, installMessageChannel, loadableAddress, readableAddress } from './pages';

/**
 * In a desktop browser the in-app browser is a new window. Script runs and page messages work while
 * the window shows a page of the app's own origin; other origins only report "exit".
 */
export function createBrowserInAppBrowser(): InAppBrowserService {
  const events = new Emitter<InAppBrowserEvents>();
  let popup: Window | null = null;
  let watch: ReturnType<typeof setInterval> | undefined;
  let release = () => {};

  // Emits nothing itself, so callers decide whether to report "exit". Resetting release to a no-op
  // makes a second call harmless.
  const stop = () => {
    if (watch) clearInterval(watch);
    watch = undefined;
    release();
    release = () => {};
    popup = null;
  };

  return {
    async open(options) {
      if (typeof window === 'undefined') throw unavailable('In-app browser');
      assertBrowsable(options.url);
      if (popup && !popup.closed) popup.close();
      stop();
      const page = loadableAddress(options.url);
      release = page.release;
      popup = window.open(page.address, '_blank', options.location === false ? 'location=no' : undefined);
      if (!popup) {
        stop();
        throw new PlatformError('FAILED', 'The window was blocked');
      }
      let lastLoaded: string | null = null;
      let lastDocument: Document | null = null;
      const opened = popup;
      // A cross-origin window cannot be listened to, so its state is polled.
      watch = setInterval(() => {
        if (opened.closed) {
          stop();
          events.emit('exit', {});
          return;
        }
        const href = readableAddress(opened);
        // null means a page of another origin; about:blank is what a new window holds before its
        // page arrives.
        if (href === null || href === 'about:blank') return;
        const doc = opened.document;
        // Either change counts as a load: a reload brings a new document under the same address,
        // while a move from /a to /a#b keeps the document but changes the address.
        if (doc.readyState === 'complete' && (doc !== lastDocument || href !== lastLoaded)) {
          lastDocument = doc;
          lastLoaded = href;
          // Installed before "loadstop" goes out, so a listener that runs script at once finds
          // window.mobileApp in place.
          installMessageChannel(opened, (data) => events.emit('message', { data }), () => opened.close());
          events.emit('loadstop', { url: href });
        }
      }, 100);
    },
    async show() {
      popup?.focus();
    },
    async close() {
      if (!popup) return;
      popup.close();
      // Clearing the timer keeps the poll from seeing the closed window and reporting "exit" a
      // second time.
      stop();
      events.emit('exit', {});
    },
    async executeScript({ code }) {
      if (!popup || popup.closed) throw new PlatformError('FAILED', 'No in-app browser window is open');
      if (readableAddress(popup) === null) throw unavailable('Running script in a page of another origin');
      return { result: (popup as Window & { eval(code: string): unknown }).eval(code) };
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
  };
}
