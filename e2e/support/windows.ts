import type { Page } from '@playwright/test';

/**
 * Makes window.open record the addresses the app hands it ("tel:", "mailto:", web pages, documents)
 * instead of opening windows; it answers a stand-in window so callers see the open succeed.
 */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

/** The addresses recorded since `recordOpenedWindows`. */
export const openedWindows = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
