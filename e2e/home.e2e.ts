import type { Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  DEMO_PASSWORD,
  openApp,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
  settled,
} from './support';

/** Reads the service notice on screen, checks the page stays where it was while it is open, and dismisses it. */
async function dismissNotice(page: Page): Promise<string> {
  const notice = await readAlert(page, 15000);
  expect(notice.header).toBe('');
  expect(notice.buttons).toEqual(['OK']);
  await screenshot(page, 'home-service-notice');
  // Only its button closes it: a tap beside it leaves the member on the notice.
  await page.mouse.click(5, 5);
  await settled(page);
  expect((await readAlert(page)).message).toBe(notice.message);
  expect(new URL(page.url()).pathname).not.toBe('/login');
  await tapAlertButton(page, 'OK');
  return notice.message;
}

/** Signs in and waits for the address to leave the sign-in screen (the profile may still be loading). */
async function signInAs(page: Page, email: string) {
  await signIn(page, email, DEMO_PASSWORD);
}

test.describe('the profile load and the home screen', () => {

  for (const [body, notice] of [
    ['Benefits Error', 4],
    ['Date Error', 2],
    ['Service Error', 3],
  ] as const) {
    test(`a profile refused with "${body}" shows notice ${notice}, then the sign-in screen`, async ({ sandbox }) => {
      const page = await openApp(sandbox, { path: '/login' });
      await sandbox.faults({ method: 'GET', path: '/api/auth/profile/false', status: 400, body, times: 1 });
      await sandbox.clearRequests();
      await signInAs(page, 'alex@sandbox.test');
      const text = await dismissNotice(page);
      await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'), { timeout: 15000 });
      const notices = await sandbox.requests(`/api/member/service/notice/${notice}`);
      expect(notices).toHaveLength(1);
      const answer = (await (await page.request.get(`${sandbox.url}/api/member/service/notice/${notice}`, {
        headers: { authorization: `Bearer none` },
      })).status());
      expect(answer).toBe(401);
      expect(text).toMatch(/^[^:]+: .+/);
      if (notice === 4) expect(text).toBe('Benefits Unavailable: We could not find active benefits for you. Please contact your benefits administrator.');
    });
  }

  test('after a notice, signing in again loads the profile with the new session', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await sandbox.faults({ method: 'GET', path: '/api/auth/profile/false', status: 400, body: 'Date Error', times: 1 });
    await signInAs(page, 'alex@sandbox.test');
    await dismissNotice(page);
    await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'), { timeout: 15000 });
    // The first session's token no longer works; the next profile request must carry the new one.
    await sandbox.expireTokens('alex');
    await signInAs(page, 'alex@sandbox.test');
    await visiblePage(page, 'main-home-page').getByText('Alex Rivera').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/main/home');
  });

  test('a profile refused with another text leads to the identity step of registration', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await sandbox.faults({ method: 'GET', path: '/api/auth/profile/false', status: 400, body: 'Member Not Found', times: 1 });
    await signInAs(page, 'alex@sandbox.test');
    await page.waitForURL((u) => u.pathname === '/register/3', { timeout: 15000 });
  });

  test('a 401 on the profile or on a later member call goes back to the sign-in screen', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await sandbox.faults({ method: 'GET', path: '/api/auth/profile/false', status: 401, times: 1 });
    await signInAs(page, 'alex@sandbox.test');
    await page.waitForURL((u) => u.pathname === '/login' && !u.search.includes('logout'), { timeout: 15000 });

    await sandbox.clearRequests();
    await signInAs(page, 'alex@sandbox.test');
    await visiblePage(page, 'main-home-page').getByText('Alex Rivera').waitFor();
    // Home's own start-up calls (the chat bubble's topics a frame after the menu, the wallet's card
    // list and alex's five plan pages once the browser is idle) go first: the 401 under test is the
    // one of the call the tap makes.
    await sandbox.waitForRequests('/api/member/message/topics');
    await sandbox.waitForRequests('/api/member/insurancecards/v2');
    await sandbox.waitForRequests('/api/content/*', { method: 'GET', count: 5 });
    await sandbox.expireTokens('alex');
    await visiblePage(page, 'main-home-page').getByRole('button', { name: 'Plan Documents' }).click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
  });

  test('a profile that cannot be reached offers to try again instead of spinning', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await sandbox.faults({ method: 'GET', path: '/api/auth/profile/false', status: 503, times: 1 });
    await sandbox.clearRequests();
    await signInAs(page, 'alex@sandbox.test');
    const failed = visiblePage(page, 'profile-failed-page');
    await failed.getByText("We couldn't load your account").waitFor({ timeout: 15000 });
    await screenshot(page, 'home-profile-failed');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await visiblePage(page, 'main-home-page').getByText('Alex Rivera').waitFor();
    expect(await sandbox.requests('/api/auth/profile/false')).toHaveLength(2);
  });

  test('a co-branded member sees the plan subtitle and its pop-up once a day; the next start shows the plan logo', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login', device: 'ios' });
    await signInAs(page, 'jordan@sandbox.test');
    // A phone goes through the post-sign-in prompts first; declining them ends at home.
    const face = visiblePage(page, 'face-prompt-page');
    const enable = visiblePage(page, 'enable-notifications-page');
    await face.or(enable).or(visiblePage(page, 'main-home-page')).first().waitFor();
    if (await enable.isVisible()) {
      await enable.getByRole('button', { name: 'Enable Notifications' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { deviceSimulator: { openPrompts(): unknown[] } }).deviceSimulator.openPrompts().length)).toBe(1);
      await page.evaluate(() => (window as unknown as { deviceSimulator: { answerPrompt(b: string): void } }).deviceSimulator.answerPrompt("Don't Allow"));
    }
    await face.getByRole('button', { name: 'No, thanks' }).click();

    const home = visiblePage(page, 'main-home-page');
    await home.getByText('Jordan Lindqvist').waitFor();
    await home.getByText('Tallgrass Foods health benefits').waitFor({ timeout: 10000 });
    // The pop-up's sheet element: it has no name of its own.
    const popUp = page.locator('ion-modal.cobrand-popup');
    await popUp.getByText('Tallgrass Foods wellness rewards are here').waitFor({ timeout: 10000 });
    await expect(popUp.getByRole('img', { name: 'Powered By Icon' })).toHaveAttribute('src', /\/cobrandimages\/7\/PopUpIcon\.png$/);
    await settled(page);
    await screenshot(page, 'home-cobrand-popup');
    await popUp.getByRole('button', { name: 'Dismiss' }).click();
    await popUp.waitFor({ state: 'hidden' });

    // The next start shows the plan's logo, animated this once.
    await page.goto(new URL('/login', sandbox.url).toString());
    // The logo area's box carries the animation's class: only its class finds it.
    const area = visiblePage(page, 'login-page').locator('.cobrand-logo');
    const coLogo = area.getByRole('img', { name: 'Co-Logo', exact: true });
    await coLogo.waitFor({ state: 'visible', timeout: 15000 });
    expect(await area.getAttribute('class')).toContain('animate');
    await settled(page);
    await screenshot(page, 'home-cobrand-next-start');

    // The same day, a new home screen shows no pop-up.
    await signInAs(page, 'jordan@sandbox.test');
    await home.getByText('Jordan Lindqvist').waitFor();
    // Nothing to await: the pop-up must not come, so the test gives it time to.
    await page.waitForTimeout(2000);
    expect(await page.locator('ion-modal.cobrand-popup:not(.overlay-hidden)').count()).toBe(0);

    // The start after that: the logo without its animation.
    await page.goto(new URL('/login', sandbox.url).toString());
    await coLogo.waitFor({ state: 'visible', timeout: 15000 });
    expect(await area.getAttribute('class')).not.toContain('animate');
  });
});
