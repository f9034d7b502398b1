import { PlatformError } from '../common';
import { base64ToBytes } from '../files/store';

/**
 * Browsers refuse to navigate a window or frame to a top-level "data:" page; the same page as a
 * blob address loads fine. Other addresses pass unchanged.
 */
export function loadableAddress(url: string): { address: string; release(): void } {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(url);
  if (!match) return { address: url, release() {} };
  const body = match[2] ? base64ToBytes(match[3]) : new TextEncoder().encode(decodeURIComponent(match[3]));
  const address = URL.createObjectURL(new Blob([body], { type: match[1] }));
  return { address, release: () => URL.revokeObjectURL(address) };
}

/** Gives a same-origin page the page-to-app channel `window.mobileApp.postMessage({ detail })`. */
export function installMessageChannel(page: Window, send: (data: unknown) => void, close: () => void): void {
  const target = page as Window & { mobileApp?: { postMessage(message: unknown): void; close(): void } };
  target.mobileApp = {
    postMessage: (message: unknown) => {
      // Copied out of the page so the app never holds objects of a page that may go away.
      const copy = JSON.parse(JSON.stringify(message ?? null)) as { detail?: unknown } | null;
      send(copy && typeof copy === 'object' && 'detail' in copy ? copy.detail : copy);
    },
    close,
  };
}

/** The address of a page, or null when its origin hides it from the app. */
export function readableAddress(page: Window): string | null {
  try {
    return page.location.href;
  } catch {
    return null;
  }
}

/** The in-app browser shows web pages and pages the app generated itself; any other address is refused. */
export function assertBrowsable(url: string): void {
  if (!/^(https?:|data:text\/html[;,])/i.test(url.trim())) throw new PlatformError('FAILED', `The in-app browser does not open ${url.slice(0, 40)}`);
}
