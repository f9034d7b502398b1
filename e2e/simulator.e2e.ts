import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, consoleErrors, openApp, screenshot, startSandbox, visiblePage, type Sandbox } from './support';

const VAULT_KEY = 'deviceSimulator.vault.com.norvane.mobile';
const ALEX = 'alex@sandbox.test';

/** A phone on which Alex turned biometric sign-in on earlier: the record sits in the vault. */
const BIOMETRIC_PHONE = {
  norvaneUser: ALEX,
  norvaneUseSignin: 'true',
  [VAULT_KEY]: JSON.stringify({ norvaneSession: { username: ALEX, password: DEMO_PASSWORD, token: '', refreshToken: '' } }),
};

const prompt = (page: Page) => page.locator('#device-simulator-prompt [role=alertdialog]');

describe('the device simulator', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('turns the page into the phone asked for, and keeps it through a reload', async () => {
    const page = await openApp(sandbox, { device: 'android' });
    try {
      const seen = await page.evaluate(() => ({ platform: window.deviceSimulator?.config().platform, marker: window.deviceSimulator?.marker }));
      expect(seen).toEqual({ platform: 'android', marker: expect.any(String) });
      await page.evaluate(() => window.deviceSimulator!.configure({ clockFactor: 10 }));
      await page.goto(new URL('/', sandbox.url).toString());
      await page.locator('ion-app').waitFor({ state: 'attached' });
      expect(await page.evaluate(() => [window.deviceSimulator?.config().platform, window.deviceSimulator?.config().clockFactor])).toEqual(['android', 10]);

      // The control panel opens from its handle and closes again.
      await page.locator('#device-simulator .handle').click();
      await expect.poll(() => page.locator('#device-simulator .panel').isVisible()).toBe(true);
      await screenshot(page, 'simulator-panel-android');
      await page.locator('#device-simulator button', { hasText: 'Hide' }).click();
      await expect.poll(() => page.locator('#device-simulator .handle').isVisible()).toBe(true);
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('a plain browser gets no simulator', async () => {
    const page = await openApp(sandbox);
    try {
      expect(await page.evaluate(() => typeof window.deviceSimulator)).toBe('undefined');
      expect(await page.locator('#device-simulator').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('cancelling the vault prompt keeps the member on the sign-in screen; approving signs in', async () => {
    const page = await openApp(sandbox, { device: 'ios', storage: BIOMETRIC_PHONE });
    try {
      await visiblePage(page, 'login-page').waitFor({ state: 'visible', timeout: 15000 });
      await prompt(page).waitFor({ state: 'visible', timeout: 10000 });
      expect(await page.evaluate(() => window.deviceSimulator!.lastPrompt())).toMatchObject({ kind: 'vault', title: 'Face ID', buttons: ['Approve', 'Cancel'] });
      await screenshot(page, 'simulator-vault-prompt-ios');
      await prompt(page).getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => prompt(page).isVisible()).toBe(false);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.evaluate(() => window.deviceSimulator!.lastPrompt()?.answer)).toBe('Cancel');

      // The same answer from a test script instead of a click.
      await page.reload();
      await prompt(page).waitFor({ state: 'visible', timeout: 10000 });
      await page.evaluate(() => window.deviceSimulator!.answerPrompt('Approve'));
      await page.waitForURL((u) => u.pathname === '/main/home', { timeout: 20000 });
      await visiblePage(page, 'main-home-page').waitFor({ state: 'visible', timeout: 15000 });
    } finally {
      await page.context().close();
    }
  });

  it('the vault locks after 30 s of phone time in the background, seen in about a second with the clock sped up', async () => {
    const page = await openApp(sandbox, { device: 'ios', storage: BIOMETRIC_PHONE });
    try {
      await prompt(page).waitFor({ state: 'visible', timeout: 15000 });
      await prompt(page).getByRole('button', { name: 'Approve' }).click();
      await page.waitForURL((u) => u.pathname === '/main/home', { timeout: 20000 });
      await page.evaluate(() => window.deviceSimulator!.configure({ clockFactor: 30 }));

      // 20 s of phone time away: still signed in.
      await page.evaluate(() => window.deviceSimulator!.background());
      await page.waitForTimeout(20000 / 30);
      await page.evaluate(() => window.deviceSimulator!.foreground());
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/main/home');

      // 40 s away: the session is gone and the sign-in screen is back.
      await page.evaluate(() => window.deviceSimulator!.background());
      await page.waitForTimeout(40000 / 30);
      await screenshot(page, 'simulator-background-ios');
      await page.evaluate(() => window.deviceSimulator!.foreground());
      await page.waitForURL((u) => u.pathname.startsWith('/login'), { timeout: 10000 });
    } finally {
      await page.context().close();
    }
  });
});
