import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, settled } from './support';

// A plain widget and its kit twin may differ in this share of their pixels (by more than a small
// step in any colour channel): anti-aliasing of the same shapes, not a different look. A pair whose
// difference the gallery names beside it may differ by up to NAMED_TOLERANCE.
const TOLERANCE = 0.02;
const NAMED_TOLERANCE = 0.08;
const CHANNEL_STEP = 40;

/** Share of the pixels that differ between two PNG pictures of the same size, counted in the page. */
function difference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two, step]) => {
      const pixels = async (base64: string) => {
        // Decoded from the bytes: the page's content-security policy refuses to fetch data addresses.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([pixels(one), pixels(two)]);
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.abs(p[i] - q[i]) > step || Math.abs(p[i + 1] - q[i + 1]) > step || Math.abs(p[i + 2] - q[i + 2]) > step) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64'), CHANNEL_STEP] as const,
  );
}

/** Pictures of the pair's two cells at one size (the larger of the two boxes), from their top left. */
async function cells(page: Page, pair: Locator): Promise<[Buffer, Buffer]> {
  const [plain, kit] = [pair.locator('[data-side="plain"]'), pair.locator('[data-side="kit"]')];
  const [p, k] = [(await plain.boundingBox())!, (await kit.boundingBox())!];
  const width = Math.floor(Math.min(p.width, k.width));
  const height = Math.ceil(Math.max(p.height, k.height));
  return [await page.screenshot({ clip: { x: p.x, y: p.y, width, height } }), await page.screenshot({ clip: { x: k.x, y: k.y, width, height } })];
}

test.describe('the widget gallery', () => {
  for (const [mode, colorScheme] of [
    ['ios', 'light'],
    ['ios', 'dark'],
    ['md', 'light'],
    ['md', 'dark'],
  ] as const) {
    test(`in ${mode} mode on the ${colorScheme} side, each plain widget looks as its kit twin and as its baseline`, async ({ sandbox }) => {
      const page = await openApp(sandbox, { path: `/gallery?ionic:mode=${mode}` });
      try {
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        await page.setViewportSize({ width: 390, height: 2400 });
        await expect(page.locator('#widget-gallery-page ion-button').first()).toHaveClass(/hydrated/);
        await settled(page);
        // Every animation at its start, so both spinners of a pair are drawn at the same moment.
        await page.evaluate(() =>
          document.getAnimations().forEach((animation) => {
            animation.pause();
            animation.currentTime = 0;
          }),
        );
        const pairs = page.locator('.gallery-pair:has([data-side="kit"] > :not(.gallery-none))');
        const found: string[] = [];
        for (const pair of await pairs.all()) {
          const name = `${await pair.getAttribute('data-widget')} (${await pair.getAttribute('data-state')})`;
          const [plain, kit] = await cells(page, pair);
          const share = await difference(page, plain, kit);
          const allowed = (await pair.getAttribute('data-named-difference')) ? NAMED_TOLERANCE : TOLERANCE;
          if (share > allowed) found.push(`${name}: ${(share * 100).toFixed(1)} % of pixels differ`);
        }
        expect(await pairs.count()).toBeGreaterThan(10);
        expect(found).toEqual([]);
        // Each widget against its committed picture (a change of the kit or of a plain widget shows here).
        await expect(page.locator('.gallery')).toHaveScreenshot(`gallery-${mode}-${colorScheme}.png`);
      } finally {
        await page.context().close();
      }
    });
  }
});
