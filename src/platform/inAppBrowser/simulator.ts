import { Emitter, PlatformError, unavailable } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import { doneButton } from '../simulator/ui';
import type { InAppBrowserEvents, InAppBrowserOpenOptions, InAppBrowserService } from './types';
import { assertBrowsable, installMessageChannel, loadableAddress, readableAddress } from './pages';


export const IN_APP_BROWSER_ID = 'device-simulator-browser';

/**
 * A same-origin page of the sandbox without the app's content-security policy. Generated pages are
 * written into it, because a "data:" or blob page would inherit the app's policy (and its ban on
 * inline scripts), unlike the separate web view of a phone.
 */
export const SIMULATOR_BLANK_PAGE = '/sandbox/simulator/blank';

/** The HTML of a "data:text/html" address, or null for any other address. */
export function generatedPage(url: string): string | null {
  const match = /^data:text\/html(?:;charset=[^;,]+)?(;base64)?,(.*)$/is.exec(url);
  if (!match) return null;
  if (!match[1]) return decodeURIComponent(match[2]);
  const binary = atob(match[2]);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/**
 * The simulated in-app browser: a full-screen frame over the app with a "Done" button. Script runs and
 * page messages work for pages of the app's own origin (the sandbox serves every portal page there).
 */
export function createSimulatorInAppBrowser(phone: SimulatedPhone): InAppBrowserService & { readonly state: { open: boolean; visible: boolean; url: string | null; options: InAppBrowserOpenOptions | null } } {
  const events = new Emitter<InAppBrowserEvents>();
  const state = { open: false, visible: false, url: null as string | null, options: null as InAppBrowserOpenOptions | null };
  let overlay: HTMLElement | null = null;
  let frame: HTMLIFrameElement | null = null;
  let release = () => {};

  function teardown(): void {
    overlay?.remove();
    overlay = null;
    frame = null;
    release();
    release = () => {};
    state.open = false;
    state.visible = false;
    phone.events.emit('change', {});
  }

  function build(options: InAppBrowserOpenOptions): void {
    overlay = document.createElement('div');
    overlay.id = IN_APP_BROWSER_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'In-app browser');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:light-dark(#fff,#1c1c1e);color:light-dark(#111,#f2f2f7);display:flex;flex-direction:column;font:14px system-ui,sans-serif';
    if (options.hidden) overlay.style.display = 'none';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:8px 12px;background:light-dark(#f4f4f6,#2c2c2e);border-bottom:1px solid light-dark(#ccc,#48484a)';
    const done = doneButton(() => {
      teardown();
      events.emit('exit', {});
    });
    const address = document.createElement('span');
    address.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:light-dark(#555,#aeaeb2)';
    address.hidden = options.location === false;
    bar.append(done, address);
    frame = document.createElement('iframe');
    frame.title = 'In-app browser page';
    frame.style.cssText = 'flex:1;border:0;width:100%';
    const shown = frame;
    const html = generatedPage(options.url);
    // Each document is reported once; a page written into the blank page keeps its document object.
    const reported = new WeakSet<Document>();
    let written = html === null;

    const report = (win: Window, doc: Document, href: string) => {
      reported.add(doc);
      state.url = href;
      address.textContent = href.startsWith('data:') ? 'about:blank' : href;
      installMessageChannel(win, (data) => events.emit('message', { data }), () => {
        teardown();
        events.emit('exit', {});
      });
      events.emit('loadstop', { url: href });
      phone.events.emit('change', {});
    };

    shown.addEventListener('load', () => {
      const win = shown.contentWindow;
      if (!win) return;
      const href = readableAddress(win);
      if (href === null) {
        // Another origin: the page loaded, but the app can neither script it nor hear it.
        events.emit('loadstop', { url: shown.src });
        return;
      }
      const doc = win.document;
      if (!written) {
        written = true;
        doc.open();
        doc.write(html!);
        doc.close();
        // Only if the page did not already navigate away while it was written.
        if (win.document === doc) report(win, doc, options.url);
        return;
      }
      if (reported.has(doc) || href === 'about:blank') return;
      report(win, doc, href);
    });
    if (html === null) {
      const page = loadableAddress(options.url);
      release = page.release;
      shown.src = page.address;
    } else {
      shown.src = SIMULATOR_BLANK_PAGE;
    }
    overlay.append(bar, shown);
    document.body.append(overlay);
    turn();
  }

  // A landscape lock turns the window on its side, as the phone would show it.
  function turn(): void {
    if (!overlay) return;
    const landscape = phone.orientation?.startsWith('landscape') ?? false;
    Object.assign(overlay.style, landscape
      ? { inset: 'auto', top: '0', left: '100vw', width: '100vh', height: '100vw', transformOrigin: '0 0', transform: 'rotate(90deg)' }
      : { inset: '0', top: '', left: '', width: '', height: '', transformOrigin: '', transform: '' });
  }
  phone.events.on('change', turn);

  return {
    state,
    async open(options) {
      assertBrowsable(options.url);
      if (state.open) {
        teardown();
        events.emit('exit', {});
      }
      state.open = true;
      state.visible = !options.hidden;
      state.url = options.url;
      state.options = { ...options };
      phone.recordOpened({ kind: 'inAppBrowser', url: options.url, detail: options.hidden ? 'hidden' : 'shown' });
      if (typeof document === 'undefined') {
        setTimeout(() => events.emit('loadstop', { url: options.url }), 0);
        return;
      }
      build(options);
    },
    async show() {
      if (!state.open) throw new PlatformError('FAILED', 'No in-app browser window is open');
      state.visible = true;
      if (overlay) overlay.style.display = 'flex';
      phone.events.emit('change', {});
    },
    async close() {
      if (!state.open) return;
      teardown();
      events.emit('exit', {});
    },
    async executeScript({ code }) {
      if (!state.open) throw new PlatformError('FAILED', 'No in-app browser window is open');
      const win = frame?.contentWindow;
      if (!win) throw unavailable('Running script without a page');
      if (readableAddress(win) === null) throw unavailable('Running script in a page of another origin');
      let result: unknown;
      try {
        result = (win as Window & { eval(code: string): unknown }).eval(code);
      } catch (error) {
        throw new PlatformError('FAILED', `The script failed: ${String(error)}`);
      }
      try {
        return { result: structuredClone(result) };
      } catch {
        return { result: undefined };
      }
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
  };
}
