/** Leading and trailing white space: JavaScript's own set (Unicode spaces, no-break space, line breaks) plus NEL. */
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function trimAll(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

const UNRESERVED = /[A-Za-z0-9*\-._]/;

/**
 * The value encoding of application/x-www-form-urlencoded: UTF-8 bytes, letters, digits and "*-._"
 * kept, every other byte as %XX in upper case. Spaces become %20 (which every form decoder accepts).
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
