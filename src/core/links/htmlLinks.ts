import { debugLog } from '../logging/debugLog';
import { navigate } from '../session/navigation';
import { openWindow } from './openExternal';

/**
 * What a tap on a link of server data (a link inside content HTML, a content page's button) does.
 * The app's own document never follows such a link: web pages open in an in-app window, "tel:" /
 * "mailto:" / "sms:" go to the phone, an address of the signed-in area is a navigation, and
 * anything else (an anchor, an unknown scheme) does nothing.
 */
export type HtmlLinkAction =
  | { kind: 'web'; url: string }
  | { kind: 'system'; url: string }
  | { kind: 'internal'; path: string }
  | { kind: 'none' };

const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

export function htmlLinkAction(href: string | null | undefined, appOrigin: string): HtmlLinkAction {
  const raw = (href ?? '').trim();
  if (raw === '' || raw.startsWith('#')) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(raw, appOrigin);
  } catch {
    return { kind: 'none' };
  }
  if (SYSTEM_SCHEMES.has(url.protocol)) return { kind: 'system', url: url.href };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'none' };
  if (url.origin === appOrigin && url.pathname.startsWith('/main/')) return { kind: 'internal', path: `${url.pathname}${url.search}` };
  return { kind: 'web', url: url.href };
}

/** Carries out a link action; a failure to open is only logged. */
export function followLinkAction(action: HtmlLinkAction): void {
  const fail = (error: unknown) => debugLog('Opening a link failed', error);
  switch (action.kind) {
    case 'web':
      openWindow(action.url, '_blank', 'location=no').catch(fail);
      break;
    case 'system':
      openWindow(action.url, '_system', 'location=no').catch(fail);
      break;
    case 'internal':
      navigate(action.path, 'forward');
      break;
    default:
      break;
  }
}
