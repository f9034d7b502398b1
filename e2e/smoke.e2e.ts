/*
 * Smoke test of the running app against the sandbox: which screen comes first, whether sign-in
 * succeeds or is refused, and how the server answers app and API paths. Each page is opened by
 * openApp in a fresh context and passed to withPage, which closes that context even when an
 * expectation fails.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  DEMO_PASSWORD,
  SPECIAL_MEMBER,
  consoleErrors,
  openApp,
  readAlert,
  tapAlertButton,
  screenshot,
  signIn,
  visiblePage,
} from './support';

test.describe('the app comes up', () => {
  async function withPage(page: Page, run: (page: Page) => Promise<void>) {
    try {
      await run(page);
    } finally {
      await page.context().close();
    }
  }

  test('About on a first start, sign-in once a member has signed in here, no console errors', { tag: ['@iphone', '@android', '@desktop'] }, async ({ sandbox, device }, info) => {
    await withPage(await openApp(sandbox, { device }), async (page) => {
      await visiblePage(page, 'about-page').waitFor({ state: 'visible', timeout: 15000 });
      await screenshot(page, `smoke-${info.project.name}`);
      expect(consoleErrors(page)).toEqual([]);
    });
    // A second, fresh context: the stored norvaneUser is the difference that turns the first
    // screen from About into sign-in.
    await withPage(await openApp(sandbox, { device, storage: { norvaneUser: 'alex@sandbox.test' } }), async (page) => {
      await visiblePage(page, 'login-page').waitFor({ state: 'visible', timeout: 15000 });
      expect(consoleErrors(page)).toEqual([]);
    });
  });

  for (const [email, password] of [
    ['alex@sandbox.test', DEMO_PASSWORD],
    [SPECIAL_MEMBER.email, SPECIAL_MEMBER.password],
  ]) {
    test(`signs ${email} in from a plain browser and reaches the home screen`, async ({ sandbox }) => {
      await withPage(await openApp(sandbox, { path: '/login' }), async (page) => {
        await signIn(page, email, password);
        await visiblePage(page, 'main-home-page').waitFor({ state: 'visible', timeout: 15000 });
        expect(new URL(page.url()).pathname).toBe('/main/home');
        // Takes the latest token request the sandbox recorded. Its body shows '***' for the
        // password, so this proves acceptance with status 200, not which password was sent.
        const token = (await sandbox.waitForRequests('/connect/token')).at(-1);
        expect(token).toMatchObject({ status: 200, body: { username: email, password: '***', grant_type: 'password' } });
        expect(consoleErrors(page)).toEqual([]);
      });
    });
  }

  test('shows the alert of the sign-in screen when the sandbox refuses the password', async ({ sandbox }) => {
    await withPage(await openApp(sandbox, { path: '/login' }), async (page) => {
      // A refused sign-in stays on /login, so with the default wait signIn would time out after 20
      // s before the alert could be read.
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

  test('serves app routes directly and keeps server paths out of the fallback', async ({ sandbox }) => {
    await withPage(await openApp(sandbox, { path: '/login' }), async (page) => {
      expect(new URL(page.url()).pathname).toBe('/login');
      // An unknown API path must answer 404 with JSON; the app's own page served here would hide a
      // mistyped address behind a success.
      const api = await page.request.get(`${sandbox.url}/api/no-such-thing`);
      expect(api.status()).toBe(404);
      expect(await api.json()).toHaveProperty('message');
    });
  });
});
