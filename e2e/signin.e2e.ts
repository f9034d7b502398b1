import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  consoleErrors,
  DEMO_PASSWORD,
  openApp,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
} from './support';

/**
 * Both alerts are compared with toEqual, so header, message and the full button list must match
 * exactly. An empty form and a refused password are expected to give this same alert.
 */
const INVALID = { header: 'Invalid username or password', message: 'Please try again', buttons: ['Try Again'] };
const SERVER = { header: 'There was an issue connecting to the server.', message: 'Please try again later.', buttons: ['OK'] };

const emailField = (login: Locator) => login.getByRole('textbox', { name: 'Email', exact: true });
// The password field is named by its placeholder.
const passwordField = (login: Locator) => login.getByRole('textbox', { name: 'Enter your password', exact: true });
// Its label changes with the biometric kind ("Sign In", "Sign In with Face ID").
const signInButton = (login: Locator) => login.getByRole('button', { name: /^sign in/i });
// The tab labels without their unread counts, and the menu's titles without their subtitles, are
// parts of their buttons: only their classes find them.
const tabLabels = (page: Page) => page.locator('ion-tab-bar .tab-label').allInnerTexts();
const menuTitles = (home: Locator) => home.locator('.menu-title').allInnerTexts();

async function fillSignIn(page: Page, email: string, password: string) {
  const login = visiblePage(page, 'login-page');
  await emailField(login).fill(email);
  await passwordField(login).fill(password);
  await signInButton(login).click();
}

test.describe('signing in from a fresh browser', () => {

  test('shows About first, then the sign-in screen, and rejects a wrong password or a failing server', async ({ sandbox }) => {
    const page = await openApp(sandbox);
    const about = visiblePage(page, 'about-page');
    await about.getByText('Text with your Care Guide 24/7!').waitFor();
    await screenshot(page, 'signin-about');
    await about.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');

    const login = visiblePage(page, 'login-page');
    await login.getByText('Need to create an account?').waitFor();
    await login.getByText('Powered By:').waitFor();

    // An empty form: the alert and both error marks, and no token request.
    await sandbox.clearRequests();
    await signInButton(login).click();
    expect(await readAlert(page)).toEqual(INVALID);
    expect(await login.locator('.error-icon').count()).toBe(2);
    // includeHidden: the alert is up, so the page is hidden from screen readers meanwhile.
    await expect(login.getByRole('img', { name: 'Invalid email', includeHidden: true })).toHaveCount(1);
    await expect(login.getByRole('img', { name: 'Invalid password', includeHidden: true })).toHaveCount(1);
    expect(await sandbox.requests('/connect/token')).toHaveLength(0);
    await tapAlertButton(page, 'Try Again');

    await fillSignIn(page, 'alex@sandbox.test', 'not-the-password');
    expect(await readAlert(page)).toEqual(INVALID);
    await screenshot(page, 'signin-invalid');
    await tapAlertButton(page, 'Try Again');

    await sandbox.faults({ method: 'POST', path: '/connect/token', status: 500 });
    await fillSignIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    expect(await readAlert(page)).toEqual(SERVER);
    expect(new URL(page.url()).pathname).toBe('/login');
    // The alert closes on its button and the form can be used again.
    await tapAlertButton(page, 'OK');
    await expect(emailField(login)).toBeEnabled();
  });

  test('lands on the home menu, sends the profile request, and signs out to a filled-in sign-in screen', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await sandbox.clearRequests();
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/main/home');

    const home = visiblePage(page, 'main-home-page');
    await home.getByText('Alex Rivera').waitFor();
    await home.getByText('Welcome to your benefits').waitFor();
    // The password field's caret does not stay behind on the container of the screen that replaced
    // it, where the browser would work out its place in every frame.
    await expect.poll(() => page.evaluate(() => document.getSelection()?.type)).toBe('None');
    const titles = await menuTitles(home);
    expect(titles.slice(0, 4)).toEqual(['Chat with a Care Guide', 'Find Care', 'Find a Doctor or Facility', 'Insurance Cards']);
    // Kind 13 has no screen and is left out of the menu.
    expect(titles).not.toContain('Video Visit Scheduler');
    expect(await tabLabels(page)).toEqual(['Home', 'Chat', 'Search', 'Card Wallet', 'More']);
    await expect(page.getByRole('tab')).toHaveCount(5);
    await screenshot(page, 'home-alex');

    // The unread counter shows on the Chat tab and on the chat entry of the menu alike.
    // The counts are badges without a role: found in their tab and menu entry by class.
    const tabBadge = page.locator('ion-tab-bar ion-tab-button[tab="messages"] ion-badge');
    const entryBadge = home.locator('.home-menu-entry[data-module="2"] .module-badge');
    await tabBadge.waitFor();
    expect(Number(await tabBadge.innerText())).toBeGreaterThan(0);
    expect(await entryBadge.innerText()).toBe(await tabBadge.innerText());
    // Only the tab of the current path is drawn in the primary colour; "More" never is.
    const tabColours = () =>
      page.evaluate(() => {
        const primary = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
        const probe = document.createElement('span');
        probe.style.color = primary;
        document.body.append(probe);
        const primaryRgb = getComputedStyle(probe).color;
        probe.remove();
        return [...document.querySelectorAll('ion-tab-bar ion-tab-button, ion-tab-bar .more-tab')].map((tab) => {
          const colour = getComputedStyle(tab.querySelector('ion-icon, .inline-icon')!).color;
          return colour === primaryRgb ? 'primary' : colour;
        });
      });
    expect(await tabColours()).toEqual(['primary', 'rgb(117, 117, 117)', 'rgb(117, 117, 117)', 'rgb(117, 117, 117)', 'rgb(117, 117, 117)']);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.waitForURL((u) => u.pathname === '/main/messages');
    await expect.poll(tabColours).toEqual(['rgb(117, 117, 117)', 'primary', 'rgb(117, 117, 117)', 'rgb(117, 117, 117)', 'rgb(117, 117, 117)']);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForURL((u) => u.pathname === '/main/home');

    const profile = await sandbox.requests('/api/auth/profile/false');
    expect(profile).toHaveLength(1);
    expect(profile[0].headers.authorization).toBeDefined();
    expect(await sandbox.requests('/api/member/insuranceCardCacheBuster')).toHaveLength(1);
    // A browser reports no app version.
    expect(await sandbox.requests('/api/member/versions')).toHaveLength(0);
    const token = (await sandbox.requests('/connect/token'))[0];
    expect(token.body).toMatchObject({ username: 'alex@sandbox.test', scope: 'offline_access', grant_type: 'password' });
    expect(token.headers['content-type']).toContain('application/x-www-form-urlencoded');

    await page.getByRole('tab', { name: 'More' }).click();
    // The kit's side menu has no role or name of its own.
    const menu = page.locator('ion-menu#user-menu');
    await menu.getByText('Account').waitFor();
    await screenshot(page, 'home-user-menu');
    await menu.getByRole('button', { name: 'Log Out', exact: true }).click();
    expect(consoleErrors(page)).toEqual([]);
    await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
    const login = visiblePage(page, 'login-page');
    await expect(emailField(login)).toHaveValue('alex@sandbox.test');
    await expect(passwordField(login)).toHaveValue('');
    await login.getByText('Need to create an account?').waitFor({ state: 'detached' });

    // The signed-in area is closed again.
    await page.goto(new URL('/main/home', sandbox.url).toString());
    await page.waitForURL((u) => u.pathname === '/login');
  });

  test('starts a returning member at the sign-in screen until they choose "Sign up!"', async ({ sandbox }) => {
    const page = await openApp(sandbox, { storage: { norvaneUser: 'alex@sandbox.test' } });
    expect(new URL(page.url()).pathname).toBe('/');
    const login = visiblePage(page, 'login-page');
    await expect(emailField(login)).toHaveValue('alex@sandbox.test');
    expect(await login.getByText('Need to create an account?').count()).toBe(0);
    await login.getByRole('button', { name: 'reset' }).click();
    await login.getByText('Need to create an account?').waitFor();
    await login.getByRole('button', { name: 'Sign up!' }).click();
    await page.waitForURL((u) => u.pathname === '/register');
    expect(await page.evaluate(() => localStorage.getItem('norvaneUser'))).toBe('');
    await page.goto(new URL('/', sandbox.url).toString());
    await visiblePage(page, 'about-page').getByText('Create Account').waitFor();
  });

  test('turns biometric sign-in off on entry when no member is remembered', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login', storage: { norvaneUseSignin: 'true' } });
    const login = visiblePage(page, 'login-page');
    await login.getByText('Need to create an account?').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('norvaneUseSignin'))).toBe('false');
    await expect(emailField(login)).toBeEnabled();
  });

  test('shows a member without chat and care search only the three fixed tabs', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    const home = visiblePage(page, 'main-home-page');
    await home.getByText('Sam Okafor').waitFor();
    expect(await tabLabels(page)).toEqual(['Home', 'Card Wallet', 'More']);
    await expect(page.getByRole('tab')).toHaveCount(3);
    const titles = await menuTitles(home);
    expect(titles).not.toContain('Chat with a Care Guide');
    expect(titles).toContain('Insurance Cards');
  });
});
