import { PAGE_MESSAGE_FUNCTION, type InAppBrowserOpenOptions } from '../platform';

/** Answer of "member/sso/healthaxis". */
export interface SignOnData {
  AuthPayload: string;
  Url: string;
  RelayState: string;
  SsoProviderID?: number | string;
}

export const EOB_FILE_BASE = 'ClaimEOB';
export const MEMBER_PAGE_PATH = '/TPA/Member/ViewMember.aspx';

/** Text as HTML attribute content. */
export function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The sign-on data is usable when it holds the three texts and posts to a web address. */
export function isSignOnData(value: unknown): value is SignOnData {
  const v = value as Partial<SignOnData> | null;
  return !!v && typeof v.AuthPayload === 'string' && typeof v.RelayState === 'string' && typeof v.Url === 'string' && /^https?:\/\//i.test(v.Url);
}

/** The hidden page that posts the assertion to the portal as soon as it loads. */
export function signOnPage(data: SignOnData): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Signing you in</title></head><body>' +
    `<form id="ssoForm" action="${attributeText(data.Url)}" method="post">` +
    `<input type="hidden" name="SamlResponse" value="${attributeText(data.AuthPayload)}">` +
    `<input type="hidden" name="RelayState" value="${attributeText(data.RelayState)}">` +
    '</form><script>document.getElementById("ssoForm").submit();</script></body></html>'
  );
}

/** The page as a "data:" address (base64 of its UTF-8 bytes). */
export function signOnAddress(data: SignOnData): string {
  const bytes = new TextEncoder().encode(signOnPage(data));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return 'data:text/html;base64,' + btoa(binary);
}

/**
 * Target "_blank" with "hidden=yes,location=no,clearsessioncache=yes,clearcache=yes": hidden at
 * first, no address bar, and no cookies or cache of an earlier visit.
 */
export function portalWindow(url: string): InAppBrowserOpenOptions {
  return { url, hidden: true, location: false, clearSessionCache: true, clearCache: true };
}

/**
 * The pieces of script run in the portal's member page on Android, in order. They take over the
 * EOB links: the page fetches the document with its own sign-in cookies and posts it to the app.
 */
export function portalScripts(portalOrigin: string): string[] {
  const post = (detail: string) => `${PAGE_MESSAGE_FUNCTION}({ detail: ${detail} })`;
  return [
    'window.norvane = {};',
    'window.norvane.collectLinks = function () { window.norvane.links = Array.prototype.slice.call(document.getElementsByTagName("a")); };',
    'window.norvane.documents = [];',
    'window.norvane.send = function (data) { var reader = new FileReader(); reader.onloadend = function () { ' +
      post('{ blob: reader.result }') +
      '; }; reader.readAsDataURL(data); };',
    'window.norvane.findDocuments = function () { window.norvane.links.forEach(function (link) { var href = link.getAttribute("href"); ' +
      'if (href && href.indexOf("ViewEOB") !== -1) window.norvane.documents.push(link); }); };',
    'window.norvane.collectLinks(); window.norvane.findDocuments();',
    'window.norvane.installClicks = function () { window.norvane.documents.forEach(function (link) { link.addEventListener("click", function (event) { ' +
      'event.preventDefault(); ' +
      post('{ hide: true }') +
      '; alert("Downloading your file, this may take a moment based on your connection speed."); ' +
      `fetch(${JSON.stringify(portalOrigin + '/TPA/Member/')} + link.getAttribute("href"), { credentials: "include" })` +
      '.then(function (answer) { if (!answer.ok) throw new Error("status " + answer.status); return answer.blob(); })' +
      '.then(window.norvane.send)' +
      '.catch(function () { ' +
      post('{ error: "download" }') +
      '; }); }); }); };',
    'window.norvane.installClicks();',
  ];
}

/** Largest document the page may hand over, as data-address text (about 15 MB of PDF). */
export const MAX_DOCUMENT_DATA_URL = 20 * 1024 * 1024;

export type PortalMessage = { kind: 'error' } | { kind: 'blob'; dataUrl: string } | { kind: 'hide' } | { kind: 'dropped'; why: string };

function originOf(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const PDF_DATA_URL = /^data:application\/pdf(;[^,;]*=[^,;]*)*;base64,JVBERi0[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads a message of the page. Only a page of the portal's own origin may speak to the app, and a
 * document only as a PDF data address below the size limit; anything else is dropped.
 */
export function readPortalMessage(data: unknown, shownAddress: string | null, portalOrigin: string): PortalMessage {
  const expected = originOf(portalOrigin);
  if (!expected || originOf(shownAddress) !== expected) return { kind: 'dropped', why: 'message from a page outside the portal' };
  if (!data || typeof data !== 'object') return { kind: 'dropped', why: 'message is not an object' };
  const message = data as Record<string, unknown>;
  if ('error' in message) return { kind: 'error' };
  if ('blob' in message) {
    const blob = message.blob;
    if (typeof blob !== 'string') return { kind: 'dropped', why: 'document is not a data address' };
    if (blob.length > MAX_DOCUMENT_DATA_URL) return { kind: 'dropped', why: 'document is too large' };
    if (!PDF_DATA_URL.test(blob)) return { kind: 'dropped', why: 'document is not a PDF data address' };
    return { kind: 'blob', dataUrl: blob };
  }
  if ('hide' in message) return { kind: 'hide' };
  return { kind: 'dropped', why: 'unknown message' };
}
