/**
 * When a screen with a focused field goes (the sign-in form on its way to home, a form that
 * navigates once sent), the browser moves the field's caret onto the container the screen was
 * removed from. Nothing can be typed there and nothing shows it, but the browser works out where
 * that caret would be drawn in every frame from then on, walking through the app's whole content
 * to do it: about a tenth of each frame of a page transition. Such a caret is dropped.
 */

// Long enough for the screen a transition replaced to be taken out of the page.
const SCREEN_LEAVES_MS = 400;

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function editable(node: Node | null): boolean {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element !== null && (element.closest(EDITABLE) !== null || (element instanceof HTMLElement && element.isContentEditable));
}

/**
 * Removes the selection when it is a caret on an element (not in a text) outside anything
 * editable, with no field focused. A caret a click put into a text, a field's caret and text
 * the member has selected all stay.
 */
export function dropStrayCaret(doc: Document = document): boolean {
  const selection = doc.getSelection();
  if (!selection || selection.type !== 'Caret' || !(selection.anchorNode instanceof Element)) return false;
  if (editable(selection.anchorNode) || editable(doc.activeElement)) return false;
  selection.removeAllRanges();
  return true;
}

/**
 * Checks for a stray caret whenever one may have been left: the selection changed, a field lost
 * the focus (the check waits for the focus to land), the member touches the screen, or a screen
 * has come in (the one it replaced, with its focused field, goes a moment later). Returns the stop.
 */
export function watchStrayCarets(doc: Document = document): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const check = () => void dropStrayCaret(doc);
  const later = (ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      check();
    }, ms);
    timers.add(timer);
  };
  const afterFocusMoves = () => later(0);
  const afterScreenChange = () => {
    later(0);
    later(SCREEN_LEAVES_MS);
  };
  doc.addEventListener('selectionchange', check);
  doc.addEventListener('focusout', afterFocusMoves, true);
  doc.addEventListener('pointerdown', check, true);
  // Sent to the page itself without bubbling; a capturing listener sees it on its way down.
  doc.addEventListener('ionViewDidEnter', afterScreenChange, true);
  return () => {
    doc.removeEventListener('selectionchange', check);
    doc.removeEventListener('focusout', afterFocusMoves, true);
    doc.removeEventListener('pointerdown', check, true);
    doc.removeEventListener('ionViewDidEnter', afterScreenChange, true);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
