import DOMPurify from 'dompurify';

// Links that open a new window must not hand the opener to the page they open.
let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.getAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** Cleaned HTML by its source, for the last few sources: a page shown again, or cleaned ahead, costs nothing. */
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 32;

/**
 * Cleans HTML that came from a server before it is rendered: scripts, event handlers, frames,
 * forms, `javascript:` addresses and `style` attributes are dropped (a style could lay a fixed
 * box over the whole screen and pass for the app); ordinary formatting, images and links stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  const source = String(html);
  const known = cleaned.get(source);
  if (known !== undefined) return known;
  installHooks();
  const clean = DOMPurify.sanitize(source, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
  });
  if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value as string);
  cleaned.set(source, clean);
  return clean;
}
