/*
 * Drives the sign-in screen in a real browser and checks the app's behaviour against the requests
 * the sandbox recorded. The co-brand test takes one page through three starts in a fixed order,
 * because each start depends on what the one before left in the browser: sign-in fetches the
 * configuration and logo, the next load shows them animated, and the reload shows them still. The
 * other tests cover a member who keeps the product logo alone and the console output of a rejected
 * sign-in. Closing the context in a finally block ends each test's browser state even when an
 * expectation fails.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, openApp, screenshot, shownPage, signIn, visiblePage, settled } from './support';

/** The sign-in page on screen, whatever its id. */
const signInPage = (page: Page) => shownPage(page).filter({ has: page.getByPlaceholder('Enter your password') });
/**
 * Exact matching is needed because 'Logo', 'logo' and 'Co-Logo' are told apart here; a loose match
 * ignores case and accepts substrings, so 'Logo' would also find 'Co-Logo'.
 */
const img = (scope: Locator, name: string) => scope.getByRole('img', { name, exact: true });

/** WCAG contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Only the first three numbers count, so an alpha value is dropped and the colour is treated
    // as opaque.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('co-brand on the sign-in screen', () => {

  test("shows a co-branded company's logo from the next start on, animated only the first time", async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    try {
      await expect(img(signInPage(page), 'Logo')).toHaveCount(1);
      // The logo is downloaded after the co-brand answer.
      const logoFetched = page.waitForResponse((r) => r.url().includes('/cobrandimages/7/LoginLogo.png'), { timeout: 20000 });
      // The wait for the logo was registered before this call, since waitForResponse misses
      // responses that arrived earlier.
      await signIn(page, 'jordan@sandbox.test', DEMO_PASSWORD);
      await visiblePage(page, 'home-page').or(page.locator('.ion-page:not(.ion-page-hidden)').first()).first().waitFor();
      // Comparing the whole list also proves that the configuration was requested exactly once.
      await expect.poll(async () => (await sandbox.requests('/api/cobrand/*', 'GET')).map((r) => r.path), { timeout: 15000 }).toEqual([
        '/api/cobrand/2002',
      ]);
      // The plan's pop-up is readable: its white text on the plan's own background.
      const popUp = page.locator('ion-modal.cobrand-popup .popup-body');
      await popUp.getByText('Tallgrass Foods wellness rewards are here').waitFor({ timeout: 10000 });
      const colours = await popUp.evaluate((el) => ({ text: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }));
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);
      await settled(page);
      await screenshot(page, 'cobrand-popup');
      expect((await logoFetched).status()).toBe(200);
      await page.waitForTimeout(500); // the logo file is written after the download

      // Next start: the cached configuration and logo are read before the first screen.
      await page.goto(new URL('/login', sandbox.url).toString());
      // The logo area's box carries the animation's class: only its class finds it.
      const area = signInPage(page).locator('.cobrand-logo');
      await img(area, 'Co-Logo').waitFor({ state: 'visible', timeout: 15000 });
      expect(await area.getAttribute('class')).toContain('animate');
      await expect(area.getByText('Powered By', { exact: true })).toBeVisible();
      await expect(img(area, 'logo')).toHaveCount(1);
      await expect(img(area, 'Co-Logo')).toHaveAttribute('src', /^data:image\/png;base64, iVBOR/);
      await settled(page); // the logo's animation ends before looking
      await screenshot(page, 'cobrand-first-start');

      // The start after that: the marker file exists, so no animation.
      await page.reload();
      // Locators are resolved on each use, so `area` finds the new element after the reload.
      await img(area, 'Co-Logo').waitFor({ state: 'visible', timeout: 15000 });
      expect(await area.getAttribute('class')).not.toContain('animate');
      await screenshot(page, 'cobrand-later-start');
    } finally {
      await page.context().close();
    }
  });

  test('a member whose company has no co-brand keeps the product logo alone', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    try {
      await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
      await expect.poll(async () => (await sandbox.requests('/api/cobrand/*', 'GET')).some((r) => r.path === '/api/cobrand/1001'), { timeout: 15000 }).toBe(true);
      await page.goto(new URL('/login', sandbox.url).toString());
      // The product logo is awaited first, because a count of zero would also pass on a page that
      // has not drawn yet.
      await img(signInPage(page), 'Logo').waitFor({ state: 'visible', timeout: 15000 });
      await expect(img(signInPage(page), 'Co-Logo')).toHaveCount(0);
    } finally {
      await page.context().close();
    }
  });

  test('a failed sign-in leaves no trace of the password in the browser console', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    const written: string[] = [];
    page.on('console', (msg) => written.push(msg.text()));
    const before = (await sandbox.requests('/connect/token', 'POST')).length;
    try {
      const form = signInPage(page);
      // The password field is named by its placeholder.
      const password = form.getByRole('textbox', { name: 'Enter your password', exact: true });
      await password.waitFor({ state: 'visible', timeout: 15000 });
      await form.getByRole('textbox', { name: 'Email', exact: true }).fill('alex@sandbox.test');
      await password.fill('Secret&Pass1!');
      await form.getByRole('button', { name: /sign in/i }).click();
      await expect.poll(async () => (await sandbox.requests('/connect/token', 'POST')).length, { timeout: 15000 }).toBe(before + 1);
      // Without this wait the check below could pass simply because nothing had been logged yet.
      await expect.poll(() => written.some((line) => line.includes('RESPONSE Error'))).toBe(true);
      // The password is sought as typed, with & encoded as %26, and by its first word, which also
      // catches a partly cut value.
      for (const secret of ['Secret&Pass1!', 'Secret%26Pass1', 'Secret']) expect(written.join('\n')).not.toContain(secret);
    } finally {
      await page.context().close();
    }
  });
});
