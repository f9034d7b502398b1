/*
 * Checks with layout boxes and a grid of sampled points that the simulated phone's handle and
 * panel stay off the app's login page. The first test takes one page through its states in a fixed
 * order: small handle, handle dragged to an edge, panel open, panel hidden again, then switched
 * off and on through the address. Each step starts from what the one before left behind in the
 * tab, so reordering them changes what is tested. The second test opens a desktop-sized window and
 * compares the app's frame with the panel next to it.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE, PHONES, drawnAt, expectDrawn, openApp, screenshot, visiblePage } from './support';

// The simulator's own chrome never covers the app it simulates.

const handle = (page: Page) => page.locator('#device-simulator .handle');
const panel = (page: Page) => page.locator('#device-simulator .panel');

async function rect(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

/**
 * Two boxes are apart once they are clear of each other along one axis. Shared edges count as
 * apart: an app ending at y = 500 and a panel starting at y = 500 pass, while a panel starting at
 * 499 overlaps.
 */
const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** Every point of a grid over the app's login page that the simulator draws on. */
async function simulatorCovers(page: Page): Promise<string[]> {
  const covered: string[] = [];
  const { width, height } = page.viewportSize()!;
  // Points lie 40 px apart, starting 10 px in. A 390 by 844 viewport gives 10 columns (10 to 370)
  // and 21 rows (10 to 810), so 210 points; something smaller than the gaps can slip between them.
  for (let x = 10; x < width; x += 40) {
    for (let y = 10; y < height; y += 40) {
      const at = await drawnAt(page, { x, y });
      if (at.ids.some((id) => id.startsWith('device-simulator'))) covered.push(`${x},${y}`);
    }
  }
  return covered;
}

test.describe('the simulator beside the app', () => {

  test('at phone width keeps to a small handle that moves to any edge, opens below the app and hides with ?panel=off', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios', path: '/login', storage: { norvaneUser: 'alex@sandbox.test' }, simulatorPanel: true });
    await visiblePage(page, 'login-page').locator('.signin-button').waitFor();
    const small = await rect(page, '#device-simulator .handle');
    expect(small.width * small.height).toBeLessThanOrEqual(20 * 42);
    // A link handed to the system raises no notice over the app: the handle counts it.
    await visiblePage(page, 'login-page').getByRole('button', { name: 'Need Help?' }).waitFor();
    expect((await simulatorCovers(page)).length).toBeLessThanOrEqual(1);
    await screenshot(page, 'simulator-handle-ios');

    // Dragged to the left edge, it stays there, also after a reload.
    const from = await rect(page, '#device-simulator .handle');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(120, 300, { steps: 5 });
    // The release is at x = 4, so the zero expected below shows that the handle snaps to the edge
    // rather than resting where the pointer let go.
    await page.mouse.move(4, 300, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await rect(page, '#device-simulator .handle')).x).toBe(0);
    expect(await panel(page).count()).toBe(0);
    await page.reload();
    await handle(page).waitFor();
    await expect.poll(async () => (await handle(page).boundingBox())?.x).toBe(0);

    // Opened, the panel takes the lower part of the screen and the app is resized above it.
    await handle(page).click();
    await panel(page).waitFor();
    const app = await rect(page, 'ion-app');
    const open = await rect(page, '#device-simulator .panel');
    expect(apart(app, open)).toBe(true);
    await expectDrawn(page, 'login-page', { point: { x: app.x + app.width / 2, y: app.y + app.height / 2 } });
    await screenshot(page, 'simulator-panel-open-ios');
    await panel(page).locator('button', { hasText: /^Hide$/ }).click();
    await handle(page).waitFor();
    expect((await rect(page, 'ion-app')).height).toBe(page.viewportSize()!.height);

    // ?panel=off leaves no chrome at all, for the tab.
    await page.goto(new URL('/login?device=ios&panel=off', sandbox.url).toString());
    await visiblePage(page, 'login-page').locator('.signin-button').waitFor();
    expect(await handle(page).count()).toBe(0);
    expect(await simulatorCovers(page)).toEqual([]);
    // This address carries no panel flag, so the handle stays away only if the earlier panel=off
    // was remembered.
    await page.goto(new URL('/login?device=ios', sandbox.url).toString());
    await visiblePage(page, 'login-page').locator('.signin-button').waitFor();
    expect(await handle(page).count()).toBe(0);
    await page.goto(new URL('/login?device=ios&panel=on', sandbox.url).toString());
    await handle(page).waitFor();
  });

  test('in a wide window shows the app in a phone frame with the panel beside it', PHONES, async ({ sandbox, phone: device }) => {
    // The device goes into the path instead of the device option: openApp then uses its 1280 by
    // 800 window rather than a phone-sized context, and adds no panel=off.
    const page = await openApp(sandbox, { path: `/login?device=${device}`, storage: { norvaneUser: 'alex@sandbox.test' } });
    await visiblePage(page, 'login-page').locator('.signin-button').waitFor();
    await panel(page).waitFor();
    const app = await rect(page, 'ion-app');
    expect(app.width).toBe(device === 'ios' ? 390 : 412);
    expect(apart(app, await rect(page, '#device-simulator .panel'))).toBe(true);
    await expectDrawn(page, 'login-page', { point: { x: app.x + app.width / 2, y: app.y + app.height / 2 } });
    // The phone's own dialogs cover the phone, not the window.
    await page.evaluate(() => window.deviceSimulator!.configure({ pushPermission: 'prompt' }));
    await screenshot(page, `simulator-beside-${device}`);
  });
});
