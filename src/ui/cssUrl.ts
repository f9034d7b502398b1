/**
 * A CSS `url("…")` value for an address from anywhere: quotes, backslashes and line breaks are
 * escaped, so the address stays one string and cannot end the value early.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}")`;
}
