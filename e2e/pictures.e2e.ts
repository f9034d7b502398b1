/*
 * Signs demo members in on simulated phones and measures what the browser has rendered, first the
 * icons of the home menu and then two co-brand images. Both tests switch off the simulator's
 * prompts between opening the login page and signing in, because the later steps look for the home
 * page or the pop-up directly. An image has to be loaded before density is asked about it, since a
 * natural size of zero makes the result NaN.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, IPHONE, PHONES, DEMO_PASSWORD, openApp, screenshot, signIn, visiblePage, settled } from './support';

// Pictures are sharp on the phone's screen and every menu entry draws an icon.

const phoneWithoutPrompts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceSimulator: { configure(c: object): void } }).deviceSimulator.configure({
      pushPermission: 'granted',
      biometrics: { enabled: false, supported: false, strength: 'weak', kinds: [] },
    }),
  );

/** Pixels of the image file per CSS pixel it is drawn at (object-fit: contain). */
const density = (img: Locator) =>
  img.evaluate((el) => {
    const image = el as HTMLImageElement;
    // Contain uses the smaller ratio. A 300 x 300 file in a 100 x 50 box gives min(0.333, 0.167),
    // so the result is 6.
    const scale = Math.min(image.clientWidth / image.naturalWidth, image.clientHeight / image.naturalHeight);
    return image.naturalWidth / (image.naturalWidth * scale);
  });

test.describe('pictures', () => {

  test('every home menu entry draws an icon, none a letter', PHONES, async ({ sandbox, phone: device }) => {
    const page = await openApp(sandbox, { device, path: '/login' });
    await phoneWithoutPrompts(page);
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    const home = visiblePage(page, 'main-home-page');
    // nth counts from zero, so this waits for the eighteenth entry, the same number expected
    // below.
    await home.locator('.home-menu-entry').nth(17).waitFor();
    const drawn = await home.locator('.module-icon').evaluateAll((icons) =>
      icons.map((icon) => {
        const svg = icon.querySelector('.inline-icon > svg');
        const picture = icon.querySelector('img') as HTMLImageElement | null;
        // Digits are dropped from the text, so a count on an icon does not pass for a letter. An
        // img that failed to load has a naturalWidth of 0 and counts as not drawn.
        return {
          kind: icon.getAttribute('data-kind'),
          text: (icon.textContent ?? '').replace(/\d+/g, '').trim(),
          drawn: Boolean(svg && svg.querySelector('path, circle, rect, polyline, line')) || Boolean(picture && picture.naturalWidth > 0),
        };
      }),
    );
    expect(drawn).toHaveLength(18);
    // Comparing the offenders with an empty list makes a failure print their kind and text.
    expect(drawn.filter((d) => !d.drawn || d.text !== '')).toEqual([]);
    await home.locator('.home-menu-entry', { hasText: 'Activity Tracker' }).scrollIntoViewIfNeeded();
    await screenshot(page, `home-icons-${device}`);
  });

  test('the co-brand logo and the pop-up icon have three image pixels per screen pixel', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios', path: '/login' });
    await phoneWithoutPrompts(page);
    await signIn(page, 'jordan@sandbox.test', DEMO_PASSWORD);
    const icon = page.locator('ion-modal.cobrand-popup img.popup-icon');
    await icon.waitFor({ timeout: 10000 });
    // A visible img may still be loading, so its size is polled before density divides by it.
    await expect.poll(() => icon.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await density(icon)).toBeGreaterThanOrEqual(3);
    await settled(page);
    await screenshot(page, 'cobrand-popup-icon-ios');
    await page.waitForTimeout(500); // the logo file is written after the download

    // A full page load replaces the signed-in app, so the logo is checked on a freshly started
    // login page.
    await page.goto(new URL('/login?device=ios', sandbox.url).toString());
    const logo = visiblePage(page, 'login-page').locator('img[alt="Co-Logo"]');
    await logo.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => logo.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await density(logo)).toBeGreaterThanOrEqual(3);
    await settled(page);
    await screenshot(page, 'cobrand-logo-ios');
  });
});
