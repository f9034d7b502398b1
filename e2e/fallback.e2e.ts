import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, expectDrawn, openApp, screenshot, signIn, visiblePage, type Device, suiteSandbox } from './support';

// Addresses without a screen never leave the member on an empty page without a way back.

const phoneWithoutPrompts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceSimulator: { configure(c: object): void } }).deviceSimulator.configure({
      pushPermission: 'granted',
      biometrics: { enabled: false, supported: false, strength: 'weak', kinds: [] },
    }),
  );

async function expectNotAvailable(page: Page, title: string) {
  const shown = visiblePage(page, 'not-available-page');
  await shown.locator('.screen-title', { hasText: title }).waitFor();
  expect(await shown.locator('.route-fallback-text').innerText()).toBe('This part of the app is not available yet.');
  await expectDrawn(page, 'not-available-page');
  return shown;
}

describe('addresses without a screen', () => {
  const pages: Page[] = [];
  const sandbox = suiteSandbox({ closePages: pages });

  it.each(['ios', 'android'] as const)('%s: a planned address without its screen has a way back; unknown addresses are Not Found', async (device: Device) => {
    const page = await openApp(sandbox, { device, path: '/login', storage: { norvaneUser: 'alex@sandbox.test' } });
    pages.push(page);
    await phoneWithoutPrompts(page);
    await visiblePage(page, 'login-page').locator('.signin-button').waitFor();
    await page.evaluate(() => {
      history.pushState({}, '', '/passwordreset');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const planned = await expectNotAvailable(page, 'Change Password');
    await screenshot(page, `not-available-${device}`);
    await planned.locator('.header-back').click();
    await page.waitForURL((u) => u.pathname === '/login');
    await expectDrawn(page, 'login-page');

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

  it.each(['ios', 'android'] as const)('%s: menu entries of features still to come and unknown addresses, inside the signed-in area', async (device: Device) => {
    const page = await openApp(sandbox, { device, path: '/login' });
    pages.push(page);
    await phoneWithoutPrompts(page);
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    const home = visiblePage(page, 'main-home-page');
    await home.locator('.home-menu-entry').first().waitFor();

    await home.locator('.home-menu-entry', { hasText: 'Pharmacy Center' }).click();
    const shown = await expectNotAvailable(page, 'Pharmacy Center');
    await screenshot(page, `not-available-entry-${device}`);
    await shown.locator('.header-back').click();
    await expectDrawn(page, 'main-home-page');

    await page.evaluate(() => {
      history.pushState({}, '', '/main/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await visiblePage(page, 'not-found-page').locator('.screen-title', { hasText: 'Not Found' }).waitFor();
    await expectDrawn(page, 'not-found-page');
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);
  });
});
