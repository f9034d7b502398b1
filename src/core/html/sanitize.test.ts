// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<div onclick="steal()">ok</div>', '<div>ok</div>'],
    ['<iframe src="https://evil.test"></iframe>after', 'after'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['<div style="position:fixed;inset:0;background:#fff">Sign in again</div>', '<div>Sign in again</div>'],
    ['<p><a href="https://plan.test" style="font-size:900px">x</a></p>', '<p><a href="https://plan.test">x</a></p>'],
    ['<svg><rect style="fill:red"></rect></svg>', '<svg><rect></rect></svg>'],
  ])('drops what could run or cover the screen: %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('keeps ordinary formatting and links', () => {
    const html = '<p><strong>Bold</strong> <em>it</em><br><a href="https://plan.test/x">link</a></p><ul><li>one</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps a link target and adds noopener to it', () => {
    expect(sanitizeHtml('<a href="https://plan.test" target="_blank">x</a>')).toBe(
      '<a href="https://plan.test" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it('answers a source cleaned before from memory with the same clean text, also after many others', () => {
    const bad = '<p onclick="steal()">Hi<script>alert(1)</script></p>';
    expect(sanitizeHtml(bad)).toBe('<p>Hi</p>');
    for (let i = 0; i < 40; i += 1) expect(sanitizeHtml(`<b>${i}</b><img src=x onerror=alert(${i})>`)).toBe(`<b>${i}</b><img src="x">`);
    expect(sanitizeHtml(bad)).toBe('<p>Hi</p>');
  });

  it.each([[null], [undefined], ['']])('answers empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});
