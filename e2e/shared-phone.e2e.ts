import type { Page } from '@playwright/test';
import { test, expect, ANDROID, DEMO_PASSWORD, openApp, screenshot, signIn, visiblePage } from './support';

// One phone, two members: the fingerprint button must never sign the second in as the first.

const NEW_PASSWORD = 'Harbor#Light9';

interface Prompt {
  kind: string;
}

const openPrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceSimulator: { openPrompts(): Prompt[] } }).deviceSimulator.openPrompts());

async function answerPrompt(page: Page, kind: string, button: string): Promise<void> {
  await expect.poll(async () => (await openPrompts(page)).some((p) => p.kind === kind), { timeout: 10000 }).toBe(true);
  await page.evaluate((b) => (window as unknown as { deviceSimulator: { answerPrompt(b: string): void } }).deviceSimulator.answerPrompt(b), button);
}

const configure = (page: Page, patch: unknown) =>
  page.evaluate((p) => (window as unknown as { deviceSimulator: { configure(p: unknown): void } }).deviceSimulator.configure(p), patch);

const storageItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const field = (page: Page, pageId: string, id: string) => visiblePage(page, pageId).locator(`#${id} input, input#${id}`).first();
const footerButton = (page: Page, pageId: string, label: string) =>
  visiblePage(page, pageId).locator('ion-footer').getByRole('button', { name: label, exact: true });

/** Takes the focus out of the field, so the simulated keyboard goes down and the footer returns. */
const dismissKeyboard = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

async function homeOf(page: Page, name: string): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/main/home', { timeout: 15000 });
  await visiblePage(page, 'main-home-page').getByText(name).waitFor();
}

async function logOut(page: Page): Promise<void> {
  await page.locator('ion-tab-bar [data-tab="more"]').click();
  await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
  await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
}

/** Alex signs in, turns fingerprint sign-in on, and signs out again. */
async function alexTurnsFingerprintOn(page: Page): Promise<void> {
  await configure(page, { biometrics: { enabled: true, supported: true, strength: 'strong', kinds: ['fingerprint'] } });
  await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
  await visiblePage(page, 'touch-prompt-page').locator('ion-button', { hasText: 'Enable Now' }).click();
  await answerPrompt(page, 'vault', 'Approve');
  await homeOf(page, 'Alex Rivera');
  expect(await storageItem(page, 'norvaneUseSignin')).toBe('true');
  await logOut(page);
}

/** The fingerprint button on the sign-in screen finds no record: no prompt, no sign-in. */
async function fingerprintSignsNobodyIn(page: Page): Promise<void> {
  const login = visiblePage(page, 'login-page');
  await login.locator('.biometric-button').click();
  // The tapped attempt starts after half a second; give it time to reach the vault.
  await page.waitForTimeout(1500);
  expect(await openPrompts(page)).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/login');
}

test.describe('a phone shared by two members', () => {
  test.use({ resetEachTest: true });

  test('a password sign-in of another member removes the first one\'s record and offers fingerprint sign-in afresh', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login' });
    await alexTurnsFingerprintOn(page);

    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    // Biometric sign-in is off for Sam until Sam turns it on, so it is offered.
    const offer = visiblePage(page, 'touch-prompt-page');
    await offer.locator('ion-button', { hasText: 'Remind Me Later' }).click();
    await homeOf(page, 'Sam Okafor');
    expect(await storageItem(page, 'norvaneUseSignin')).toBe('false');
    await logOut(page);
    await fingerprintSignsNobodyIn(page);
    await screenshot(page, 'shared-phone-signin-android');
  });

  test('registering another member removes the first one\'s record', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login' });
    await alexTurnsFingerprintOn(page);

    // The remembered address is cleared first; then the screen offers "Sign up!".
    const login = visiblePage(page, 'login-page');
    await login.getByRole('button', { name: 'reset' }).click();
    await login.getByRole('button', { name: 'Sign up!' }).click();
    await page.waitForURL((u) => u.pathname === '/register');
    const email = 'riley@example.test';
    await field(page, 'register-page', 'register-email').fill(email);
    await field(page, 'register-page', 'register-email-again').fill(email);
    await dismissKeyboard(page);
    await footerButton(page, 'register-page', 'Next').click();
    const wizard = visiblePage(page, 'register-page');
    await wizard.getByText('Now choose a password:').waitFor();
    await field(page, 'register-page', 'register-password').fill(NEW_PASSWORD);
    await field(page, 'register-page', 'register-password-again').fill(NEW_PASSWORD);
    await dismissKeyboard(page);
    await footerButton(page, 'register-page', 'Next').click();
    await wizard.getByText('Last Step!').waitFor();
    expect(await storageItem(page, 'norvaneUseSignin')).toBe('false');

    // The sign-in screen as a sign-out leaves it, with the fingerprint button on show.
    await page.goto(new URL('/login?logout=1&device=android', page.url()).toString());
    await visiblePage(page, 'login-page').locator('input#login-email').waitFor();
    await fingerprintSignsNobodyIn(page);
  });
});
