/*
 * Drives the app in a browser on phone devices to unknown addresses, once signed out and once
 * signed in, and expects the Not Found screen to be really drawn. Both tests first set the device
 * simulator through the page's window, so the app must already be open, and before any sign-in.
 * The signed-out path loads the address afresh; the signed-in one changes it inside the running
 * app.
 */
import type { Page } from '@playwright/test';
import { test, expect, PHONES, DEMO_PASSWORD, expectDrawn, openApp, screenshot, signIn, visiblePage } from './support';

// Addresses without a screen never leave the member on an empty page without a way back.

const phoneWithoutPrompts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceSimulator: { configure(c: object): void } }).deviceSimulator.configure({
      pushPermission: 'granted',
      biometrics: { enabled: false, supported: false, strength: 'weak', kinds: [] },
    }),
  );

test.describe('addresses without a screen', () => {

  test('unknown addresses are Not Found with a way back', PHONES, async ({ sandbox, phone: device }) => {
    const page = await openApp(sandbox, { device, path: '/login', storage: { norvaneUser: 'alex@sandbox.test' } });
    await phoneWithoutPrompts(page);
    await visiblePage(page, 'login-page').locator('.signin-button').waitFor();

    // A full load starts with no in-app history; the device goes into the query again because this
    // address replaces the one openApp used.
    await page.goto(new URL(`/no/such/page?device=${device}`, sandbox.url).toString());
    const notFound = visiblePage(page, 'not-found-page');
    await notFound.locator('.screen-title', { hasText: 'Not Found' }).waitFor();
    await expectDrawn(page, 'not-found-page');
    await screenshot(page, `not-found-${device}`);
    // Opened directly, there is no history: the arrow goes to the sign-in screen.
    await notFound.locator('.header-back').click();
    await page.waitForURL((u) => u.pathname === '/login');
    await expectDrawn(page, 'login-page');
  });

  test('unknown addresses inside the signed-in area are Not Found under the tab bar', PHONES, async ({ sandbox, phone: device }) => {
    const page = await openApp(sandbox, { device, path: '/login' });
    await phoneWithoutPrompts(page);
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor();

    await page.evaluate(() => {
      // pushState fires no popstate itself, so the event is dispatched by hand to tell the router,
      // without reloading the document.
      history.pushState({}, '', '/main/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await visiblePage(page, 'not-found-page').locator('.screen-title', { hasText: 'Not Found' }).waitFor();
    await expectDrawn(page, 'not-found-page');
    // isVisible reads once without waiting, so it relies on the waits above.
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);
  });
});
