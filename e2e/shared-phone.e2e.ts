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
  await expect.poll(async () => (await openPrompts(page)).some((p) => p.kind === kind)).toBe(true);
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
  await expect(page).toHaveURL((u) => u.pathname === '/main/home');
  await expect(visiblePage(page, 'main-home-page').getByText(name)).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await page.locator('ion-tab-bar [data-tab="more"]').click();
  await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
  await expect(page).toHaveURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
}

/** Alex signs in, turns fingerprint sign-in on, and signs out again. */
async function alexTurnsFingerprintOn(page: Page): Promise<void> {
  await configure(page, { biometrics: { enabled: true, supported: true, strength: 'strong', kinds: ['fingerprint'] } });
  await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
  await visiblePage(page, 'touch-prompt-page').getByRole('button', { name: 'Enable Now' }).click();
  await answerPrompt(page, 'vault', 'Approve');
  await homeOf(page, 'Alex Rivera');
  expect(await storageItem(page, 'norvaneUseSignin')).toBe('true');
  await logOut(page);
}

/** The fingerprint button on the sign-in screen finds no record: no prompt, no sign-in. */
async function fingerprintSignsNobodyIn(page: Page): Promise<void> {
  await visiblePage(page, 'login-page').locator('.biometric-button').click();
  // The tapped attempt starts after half a second (the page's clock) and then reads the vault.
  await page.clock.runFor(600);
  await expect(visiblePage(page, 'login-page').locator('.biometric-button')).toBeVisible(); // the attempt is over
  expect(await openPrompts(page)).toEqual([]);
  await expect(page).toHaveURL((u) => u.pathname === '/login');
}

test.describe('a phone shared by two members', () => {
  test.use({ resetEachTest: true });

  test('a password sign-in of another member removes the first one\'s record and offers fingerprint sign-in afresh', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login', clock: true });
    await alexTurnsFingerprintOn(page);

    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    // Biometric sign-in is off for Sam until Sam turns it on, so it is offered.
    await visiblePage(page, 'touch-prompt-page').getByRole('button', { name: 'Remind Me Later' }).click();
    await homeOf(page, 'Sam Okafor');
    expect(await storageItem(page, 'norvaneUseSignin')).toBe('false');
    await logOut(page);
    await fingerprintSignsNobodyIn(page);
    await screenshot(page, 'shared-phone-signin-android');
  });

  test('registering another member removes the first one\'s record', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login', clock: true });
    await alexTurnsFingerprintOn(page);

    // The remembered address is cleared first; then the screen offers "Sign up!".
    const login = visiblePage(page, 'login-page');
    await login.getByRole('button', { name: 'reset' }).click();
    await login.getByRole('button', { name: 'Sign up!' }).click();
    await expect(page).toHaveURL((u) => u.pathname === '/register');
    const email = 'riley@example.test';
    await field(page, 'register-page', 'register-email').fill(email);
    await field(page, 'register-page', 'register-email-again').fill(email);
    await dismissKeyboard(page);
    await footerButton(page, 'register-page', 'Next').click();
    const wizard = visiblePage(page, 'register-page');
    await expect(wizard.getByText('Now choose a password:')).toBeVisible();
    await field(page, 'register-page', 'register-password').fill(NEW_PASSWORD);
    await field(page, 'register-page', 'register-password-again').fill(NEW_PASSWORD);
    await dismissKeyboard(page);
    await footerButton(page, 'register-page', 'Next').click();
    await expect(wizard.getByText('Last Step!')).toBeVisible();
    await expect.poll(() => storageItem(page, 'norvaneUseSignin')).toBe('false');

    // The sign-in screen as a sign-out leaves it, with the fingerprint button on show.
    await page.goto(new URL('/login?logout=1&device=android', page.url()).toString());
    await expect(visiblePage(page, 'login-page').locator('input#login-email')).toBeVisible();
    await fingerprintSignsNobodyIn(page);
  });
});
