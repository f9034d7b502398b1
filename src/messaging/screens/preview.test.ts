// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../core/html/sanitize';
import { plainPreview, previewText } from './format';

describe('inbox preview as text or as HTML', () => {
  // Lets the DOM's own HTML parser decode the references, giving an independent result to compare
  // plainPreview with.
  const asHtml = (html: string) => {
    const el = document.createElement('p');
    el.innerHTML = sanitizeHtml(html);
    return el;
  };

  // A preview drawn as plain text must read exactly as the sanitised HTML would.
  it.each([
    'Your bill was adjusted to $40.',
    '5 > 3 and "quoted" text',
    "it's  two  spaces",
    '',
    'Question about billing & claims',
    'Ends in &',
    // What a server sends for text a member typed, escaped.
    'Fish &amp; chips',
    '&lt;p&gt;Question number 12 about claims&lt;/p&gt;',
    'I can&#39;t find my card &quot;ID&quot;',
    '&amp;lt; stays escaped once',
    '&#169; &#x1F600; &apos;',
  ])('plain %j', (message) => {
    const preview = previewText(message);
    const plain = plainPreview(preview);
    expect(plain).not.toBeNull();
    const el = asHtml(preview);
    // No child elements means the text content is the whole preview. References are decoded once
    // only: "&amp;lt;" must read "&lt;", not "<".
    expect(el.children).toHaveLength(0);
    expect(plain).toBe(el.textContent);
  });

  // Null hands the text to the sanitiser. The parser can read "&copy" or "&amp" even without a
  // semicolon, so a loose "&" before a letter is refused, as in "AT&T". "&#128;" is refused
  // because the parser turns it into a different character, and "&#99999999;" has more digits than
  // the pattern accepts.
  it.each(['<p>One</p><p>Two</p>', '<b>bold</b> move', 'a <!-- note --> b', '<img src=x onerror=alert(1)>', '&copy 2026', '&copy; 2026', 'Cut after the name &amp', 'AT&T', '&#0;', '&#128;', '&#xD800;', '&#99999999;'])(
    'markup %j goes through the sanitiser',
    (message) => {
      expect(plainPreview(previewText(message))).toBeNull();
    },
  );
});
