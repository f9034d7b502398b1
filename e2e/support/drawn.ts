import type { Page } from '@playwright/test';

export interface DrawnAt {
  /** Ids of the `.ion-page` elements around the element at the point, innermost first. */
  pages: string[];
  /** Elements around the point that are not drawn (opacity 0, hidden), as "tag#id.class" texts. */
  transparent: string[];
  /** The element itself, as a short text. */
  element: string;
  /** Ids of every element around the point (itself included), innermost first. */
  ids: string[];
}

/**
 * What the member sees at a point of the viewport (its centre by default): the element there,
 * the Ionic pages around it and every element around it that is not drawn. Crosses shadow roots,
 * so an element inside a web component counts as inside its host.
 */
export function drawnAt(page: Page, point?: { x: number; y: number }): Promise<DrawnAt> {
  return page.evaluate((p) => {
    const x = p?.x ?? window.innerWidth / 2;
    const y = p?.y ?? window.innerHeight / 2;
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}`;
    };
    let el: Element | null = document.elementFromPoint(x, y);
    // Follow shadow roots down to the innermost element at the point.
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    const start = el;
    const pages: string[] = [];
    const transparent: string[] = [];
    const ids: string[] = [];
    while (el) {
      if (el.id) ids.push(el.id);
      const style = getComputedStyle(el);
      if (Number(style.opacity) < 0.05 || style.visibility === 'hidden' || style.display === 'none') transparent.push(describe(el));
      if (el.classList.contains('ion-page')) pages.push(el.id || describe(el));
      const parent: Element | null = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
      el = parent;
    }
    return { pages, transparent, ids, element: start ? describe(start) : '(nothing)' };
  }, point);
}

/**
 * Waits until the element at the viewport's centre (or `point`) belongs to the page with this id
 * and nothing around it is transparent; fails with what is drawn there instead.
 */
export async function expectDrawn(page: Page, pageId: string, options: { timeoutMs?: number; point?: { x: number; y: number } } = {}): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 10000);
  let last: DrawnAt | undefined;
  for (;;) {
    last = await drawnAt(page, options.point);
    if (last.pages.includes(pageId) && last.transparent.length === 0) return;
    if (Date.now() > deadline) break;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `Expected page #${pageId} drawn at the screen's centre; found ${last.element} in pages [${last.pages.join(', ')}]` +
      (last.transparent.length ? `, not drawn: ${last.transparent.join(' < ')}` : ''),
  );
}
