import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** Inbox preview of a conversation's latest message: trimmed, outer paragraph/div tags dropped once each, 45 characters at most. */
export function previewText(message: string | null | undefined): string {
  let text = (message ?? '').trim();
  for (const tag of ['<p>', '</p>', '<div>', '</div>']) text = text.replace(tag, '');
  return text.length > 45 ? text.slice(0, 45) : text;
}

/**
 * Whether a text means anything more as HTML than as plain text: a tag, a comment, or what may be a
 * character reference ("&" before a letter, digit or "#"); an "&" before a blank is only itself.
 */
export function hasMarkup(text: string): boolean {
  return /<|&[#A-Za-z0-9]/.test(text);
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
export function replyTimestamp(dateCreated: string | null | undefined, now: dayjs.Dayjs = dayjs()): string {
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
