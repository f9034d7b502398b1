/*
 * Drives the sandboxed app through a real browser to check start-up, sign-in, a refused password
 * and server routing. One sandbox is started before the tests and closed after them, so its
 * recorded requests are shared. Each visit opens its own browser context, which starts with empty
 * storage unless entries are passed in, and hands the page to a callback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  SPECIAL_MEMBER,
  consoleErrors,
  openApp,
  readAlert,
  tapAlertButton,
  screenshot,
  signIn,
  startSandbox,
  visiblePage,
  type Device,
  type Sandbox,
} from './support';

describe('the app comes up', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  // Closes the whole context, not just the page, even when an assertion throws; the browser itself
  // stays open for later visits.
  async function withPage(page: Page, run: (page: Page) => Promise<void>) {
    try {
      await run(page);
    } finally {
      await page.context().close();
    }
  }

  it.each<[string, Device | undefined]>([
    ['a plain browser', undefined],
    ['a simulated iPhone', 'ios'],
    ['a simulated Android phone', 'android'],
  ])('in %s: About on a first start, sign-in once a member has signed in here, no console errors', async (name, device) => {
    await withPage(await openApp(sandbox, { device }), async (page) => {
      await visiblePage(page, 'about-page').waitFor({ state: 'visible', timeout: 15000 });
      await screenshot(page, `smoke-${name.replace(/\s+/g, '-')}`);
      expect(consoleErrors(page)).toEqual([]);
    });
    // The stored member is in place before the app's first script runs, which is why this visit
    // lands on sign-in instead of About.
    await withPage(await openApp(sandbox, { device, storage: { norvaneUser: 'alex@sandbox.test' } }), async (page) => {
      await visiblePage(page, 'login-page').waitFor({ state: 'visible', timeout: 15000 });
      expect(consoleErrors(page)).toEqual([]);
    });
  });

  it.each([
    ['alex@sandbox.test', DEMO_PASSWORD],
    [SPECIAL_MEMBER.email, SPECIAL_MEMBER.password],
  ])('signs %s in from a plain browser and reaches the home screen', async (email, password) => {
    await withPage(await openApp(sandbox, { path: '/login' }), async (page) => {
      await signIn(page, email, password);
      await visiblePage(page, 'main-home-page').waitFor({ state: 'visible', timeout: 15000 });
      expect(new URL(page.url()).pathname).toBe('/main/home');
      // Earlier sign-ins may be in the list too, so the newest entry is the one checked.
      const token = (await sandbox.waitForRequests('/connect/token')).at(-1);
      expect(token).toMatchObject({ status: 200, body: { username: email, password: '***', grant_type: 'password' } });
      expect(consoleErrors(page)).toEqual([]);
    });
  });

  it('shows the alert of the sign-in screen when the sandbox refuses the password', async () => {
    await withPage(await openApp(sandbox, { path: '/login' }), async (page) => {
      // Without `wait: false`, signIn would wait up to 20 seconds for the app to leave /login and
      // then fail.
      await signIn(page, 'alex@sandbox.test', 'Not-the-password1', { wait: false });
      expect(await readAlert(page)).toEqual({
        header: 'Invalid username or password',
        message: 'Please try again',
        buttons: ['Try Again'],
      });
      await tapAlertButton(page, 'Try Again');
      expect(new URL(page.url()).pathname).toBe('/login');
    });
  });

  it('serves app routes directly and keeps server paths out of the fallback', async () => {
    await withPage(await openApp(sandbox, { path: '/login' }), async (page) => {
      expect(new URL(page.url()).pathname).toBe('/login');
      // A fallback answering here would return the app's HTML with status 200; a 404 with a JSON
      // message rules that out.
      const api = await page.request.get(`${sandbox.url}/api/no-such-thing`);
      expect(api.status()).toBe(404);
      expect(await api.json()).toHaveProperty('message');
    });
  });
});
