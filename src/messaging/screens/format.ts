import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { clock } from '../../platform';

dayjs.extend(localizedFormat);

/** Inbox preview of a conversation's latest message: trimmed, outer paragraph/div tags dropped once each, 45 characters at most. */
export function previewText(message: string | null | undefined): string {
  let text = (message ?? '').trim();
  for (const tag of ['<p>', '</p>', '<div>', '</div>']) text = text.replace(tag, '');
  return text.length > 45 ? text.slice(0, 45) : text;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
// A complete character reference of the few kinds an escaping server writes; any other use of "&"
// before a letter, digit or "#" may mean something else to the HTML parser.
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6}));/g;
const LOOSE_AMPERSAND = /&[#A-Za-z0-9]/;

/** Whether a code point reads the same through the HTML parser as its reference says: no controls, surrogates or non-characters. */
function plainCodePoint(code: number): boolean {
  return code === 0x09 || code === 0x0a || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff && (code & 0xfffe) !== 0xfffe);
}

/**
 * A preview as the plain text its HTML would show, when it is only text and escaped characters
 * ("&lt;", "&amp;", "&#39;" and the like, as a server escapes what a member typed); null when it
 * holds a tag, a comment or any other reference, which only the sanitiser may turn into content.
 */
export function plainPreview(text: string): string | null {
  // What is left besides the complete references must hold no "&" the parser could read as one.
  if (text.includes('<') || LOOSE_AMPERSAND.test(text.replace(REFERENCE, ''))) return null;
  let valid = true;
  const decoded = text.replace(REFERENCE, (_, name: string | undefined, dec: string | undefined, hex: string | undefined) => {
    if (name) return NAMED[name];
    const code = dec !== undefined ? Number(dec) : parseInt(hex!, 16);
    valid &&= plainCodePoint(code);
    return valid ? String.fromCodePoint(code) : '';
  });
  return valid ? decoded : null;
}

/** Inbox subject: one longer than 46 characters shows its first 45. */
export function subjectText(subject: string | null | undefined): string {
  const text = subject ?? '';
  return text.length > 46 ? text.slice(0, 45) : text;
}

/** Right-hand date of an inbox entry: the time of a "Today ..." value, else the short local date. */
export function inboxDate(dateSent: string | null | undefined): string {
  if (!dateSent) return '';
  if (dateSent.includes('Today')) return ' ' + dateSent.replace('Today', '');
  const date = dayjs(dateSent);
  return date.isValid() ? date.format('l') : '';
}

const TOPIC_COLOURS = ['#afcfff', '#d1ffaf', '#ffafd4', '#c8afff', '#ffddaf', '#afd1ff', '#d1ffaf'];

/** Background of a topic icon by its position in the topic list; none from the eighth on. */
export function topicColour(index: number): string | undefined {
  return TOPIC_COLOURS[index];
}

/** Time under a reply bubble: only the time for today, weekday and date otherwise. */
export function replyTimestamp(dateCreated: string | null | undefined, now: dayjs.Dayjs = dayjs(clock.now())): string {
  if (!dateCreated) return '';
  const date = dayjs(dateCreated);
  if (!date.isValid()) return '';
  return date.isSame(now, 'day') ? date.format('h:mm A') : date.format('ddd, MMM D, h:mm A');
}

export interface TypingMarker {
  SystemMessageLogID: number;
  Timestamp: string;
}

export const TYPING_WINDOW_MS = 6000;

/** Whether the typing sign shows for the open thread at `nowMs`. */
export function isTypingShown(marker: TypingMarker | null | undefined, openLogId: number, nowMs: number): boolean {
  if (!marker || !marker.Timestamp || marker.SystemMessageLogID !== openLogId) return false;
  const at = dayjs(marker.Timestamp);
  return at.isValid() && at.valueOf() > nowMs - TYPING_WINDOW_MS;
}

/** Whether a picture address is one the image viewer shows. */
export function opensInViewer(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('.png') || lower.includes('.jpg') || lower.includes('.jpeg');
}
