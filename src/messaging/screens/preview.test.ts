// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../core/html/sanitize';
import { hasMarkup, previewText } from './format';

describe('inbox preview as text or as HTML', () => {
  const asHtml = (html: string) => {
    const el = document.createElement('p');
    el.innerHTML = sanitizeHtml(html);
    return el;
  };

  // A preview drawn as plain text must read exactly as the sanitised HTML would.
  it.each(['Your bill was adjusted to $40.', '5 > 3 and "quoted" text', "it's  two  spaces", '', 'Question about billing & claims', 'Ends in &'])('plain %j', (message) => {
    const preview = previewText(message);
    expect(hasMarkup(preview)).toBe(false);
    const el = asHtml(preview);
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe(preview);
  });

  it.each(['<p>One</p><p>Two</p>', 'Fish &amp; chips', '<b>bold</b> move', 'a <!-- note --> b', '<img src=x onerror=alert(1)>', '&copy 2026', 'AT&T', '&#169;'])(
    'markup %j goes through the sanitiser',
    (message) => {
      expect(hasMarkup(previewText(message))).toBe(true);
    },
  );
});
