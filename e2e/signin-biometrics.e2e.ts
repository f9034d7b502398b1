import type { Page } from '@playwright/test';
import { test, expect, IPHONE, ANDROID, DEMO_PASSWORD, expectDrawn, goTo, openApp, readAlert, screenshot, signIn, tapAlertButton, visiblePage } from './support';

interface Prompt {
  kind: string;
  title: string;
  buttons: string[];
  answer?: string;
}

const openPrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceSimulator: { openPrompts(): Prompt[] } }).deviceSimulator.openPrompts());

/** Waits for the simulated phone's system dialog of this kind and presses a button on it. */
async function answerPrompt(page: Page, kind: string, button: string): Promise<Prompt> {
  await expect.poll(async () => (await openPrompts(page)).some((p) => p.kind === kind), { timeout: 10000 }).toBe(true);
  const prompt = (await openPrompts(page)).find((p) => p.kind === kind)!;
  await page.evaluate((b) => (window as unknown as { deviceSimulator: { answerPrompt(b: string): void } }).deviceSimulator.answerPrompt(b), button);
  return prompt;
}

const simulator = (page: Page, call: string, arg?: unknown) =>
  page.evaluate(
    ([c, a]) => {
      const sim = (window as unknown as { deviceSimulator: Record<string, (x?: unknown) => unknown> }).deviceSimulator;
      return sim[c as string](a);
    },
    [call, arg] as const,
  );

const storageItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const atPath = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path, { timeout: 15000 });

/** Home is at its address and drawn: its menu, not a page left invisible by a transition. */
async function homeShown(page: Page, name = 'Alex Rivera'): Promise<void> {
  await atPath(page, '/main/home');
  await visiblePage(page, 'main-home-page').getByText(name).waitFor();
  await expectDrawn(page, 'main-home-page');
}

/** More than 30 s of phone time in the background locks the vault; answers once back at "/login". Needs the page's clock. */
async function lockInBackground(page: Page): Promise<void> {
  await simulator(page, 'background');
  await page.clock.fastForward(31_000);
  await simulator(page, 'foreground');
  await atPath(page, '/login');
}

async function logOutOf(page: Page): Promise<void> {
  await page.locator('ion-tab-bar [data-tab="more"]').click();
  await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
  await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
}

test.describe('biometric sign-in on simulated phones', () => {

  test('iPhone with Face ID: notifications, the face offer, Face ID sign-in and the background lock', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios', path: '/login', clock: true });
    await simulator(page, 'configure', { biometrics: { enabled: true, supported: true, strength: 'strong', kinds: ['face'] }, pushPermission: 'prompt' });
    const login = visiblePage(page, 'login-page');
    await login.getByText('Sign in to turn on Face ID').waitFor();
    // Signing in with a password on a phone does not go straight home.
    await login.locator('input[type="email"]').fill('alex@sandbox.test');
    await login.locator('input[type="password"]').fill(DEMO_PASSWORD);
    await login.locator('.signin-button').click();
    await atPath(page, '/enablenotifications');
    const enable = visiblePage(page, 'enable-notifications-page');
    await enable.getByText('In order to chat with your Care Guide you must enable push notifications.', { exact: false }).waitFor();
    await screenshot(page, 'signin-enable-notifications');
    await enable.locator('ion-button', { hasText: 'Enable Notifications' }).click();
    const push = await answerPrompt(page, 'push', 'Allow');
    expect(push.buttons).toContain('Allow');

    await atPath(page, '/faceprompt');
    const face = visiblePage(page, 'face-prompt-page');
    await face.getByText('Log In with a Look').waitFor();
    await face.getByText('Log in using FaceID for faster, more secure access.').waitFor();
    await screenshot(page, 'signin-face-prompt');
    await face.locator('ion-button', { hasText: 'Enable Now' }).click();
    // Storing the session into the locked vault asks for Face ID once.
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    await expect.poll(() => storageItem(page, 'norvaneUseSignin')).toBe('true');
    // The iOS push path saves the FCM token with the member API.
    await expect.poll(async () => (await sandbox.requests('/api/auth/refreshtoken')).length).toBeGreaterThan(0);
    // A phone reports its app version.
    await expect.poll(async () => (await sandbox.requests('/api/member/versions')).length).toBe(1);

    // Sign out, then sign in with Face ID.
    await page.locator('ion-tab-bar [data-tab="more"]').click();
    await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
    await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
    const faceButton = login.locator('.biometric-button', { hasText: 'Use FaceID' });
    await faceButton.waitFor();
    expect(await openPrompts(page)).toEqual([]);
    // Its icon lies whole inside the button, and its label is the size of "Forgot Password?" beside it.
    const looks = await login.evaluate((root) => {
      const button = root.querySelector('.biometric-button')!;
      const box = button.shadowRoot!.querySelector('.button-native')!.getBoundingClientRect();
      const icon = button.querySelector('ion-icon')!.getBoundingClientRect();
      const forgot = [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('Forgot Password?'))!;
      return { inside: icon.width > 0 && icon.left >= box.left - 0.5 && icon.right <= box.right + 0.5, sizes: [getComputedStyle(button).fontSize, getComputedStyle(forgot).fontSize] };
    });
    expect(looks.inside).toBe(true);
    expect(looks.sizes[0]).toBe(looks.sizes[1]);
    await screenshot(page, 'signin-after-logout-ios');
    await faceButton.click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    await screenshot(page, 'signin-face-home-ios');

    // More than 30 s of phone time in the background locks the vault and ends the session.
    await lockInBackground(page);
    const email = login.locator('input[type="email"]');
    await expect.poll(() => email.isDisabled()).toBe(true);
    // The automatic attempt waits 1.5 s before the vault asks.
    expect(await openPrompts(page)).toEqual([]);
    await screenshot(page, 'signin-locked-waiting');
    const prompt = await answerPrompt(page, 'vault', 'Cancel');
    expect(prompt.title).toBe('Face ID');
    await expect.poll(() => email.isDisabled()).toBe(false);
    await expect.poll(() => login.locator('input[type="password"]').isDisabled()).toBe(false);
    await login.locator('.biometric-button', { hasText: 'Use FaceID' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // Signing in again after the lock draws home too.
    await login.locator('.biometric-button', { hasText: 'Use FaceID' }).click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    // Locked on another tab (a tab switch has no page direction): the sign-in form is filled and
    // the automatic attempt still comes.
    await page.locator('ion-tab-bar ion-tab-button[tab="messages"]').click();
    await visiblePage(page, 'messages-page').waitFor();
    await lockInBackground(page);
    await expect.poll(() => email.inputValue()).toBe('alex@sandbox.test');
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    // Reopened on an inner page: the automatic Face ID attempt signs in and home is drawn.
    await page.goto(new URL('/main/messages?device=ios', sandbox.url).toString());
    await atPath(page, '/login');
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    // A password sign-in with Face ID on stores the new session behind Face ID, over a drawn home.
    await lockInBackground(page);
    await answerPrompt(page, 'vault', 'Cancel');
    await expect.poll(() => login.locator('input[type="password"]').isDisabled()).toBe(false);
    await login.locator('input[type="password"]').fill(DEMO_PASSWORD);
    await login.locator('.signin-button').click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    await logOutOf(page);
    // No automatic attempt after a sign-out, even once its delay (1500 ms) has passed.
    await page.clock.runFor(2000);
    expect(await openPrompts(page)).toEqual([]);

    // A stored password the identity server no longer takes: nothing is shown, the member stays put.
    await sandbox.faults({ method: 'POST', path: '/connect/token', status: 400, body: { message: 'The username or password is incorrect.' }, times: 1 });
    await login.locator('.biometric-button', { hasText: 'Use FaceID' }).click();
    await answerPrompt(page, 'vault', 'Approve');
    await sandbox.waitForRequests('/connect/token');
    await login.locator('.biometric-button', { hasText: 'Use FaceID' }).waitFor();
    await expect.poll(() => email.isDisabled()).toBe(false);
    // The loading overlay fades out; no alert takes its place.
    await expect.poll(() => page.locator('ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await screenshot(page, 'signin-stale-password');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  test('Android with a fingerprint: the touch offer, "No, thanks" for good and "Remind Me Later" for a while', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login' });
    await simulator(page, 'configure', { biometrics: { enabled: true, supported: true, strength: 'strong', kinds: ['fingerprint'] } });
    const logOut = () => logOutOf(page);

    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/touchprompt');
    const touch = visiblePage(page, 'touch-prompt-page');
    await touch.getByText('Log In with a Touch').waitFor();
    await screenshot(page, 'signin-touch-prompt');
    await touch.locator('ion-button', { hasText: 'Remind Me Later' }).click();
    await homeShown(page, 'Sam Okafor');
    const remindedAt = Number(await storageItem(page, 'biometricsRemindMeLater'));
    expect(Date.now() - remindedAt).toBeLessThan(60000);

    // Within the reminder period no offer comes.
    await logOut();
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/main/home');

    // Once the period is over the offer returns; "No, thanks" ends it for good.
    await page.evaluate(() => localStorage.setItem('biometricsRemindMeLater', String(Date.now() - 15 * 24 * 3600 * 1000)));
    await logOut();
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/touchprompt');
    await touch.locator('ion-button', { hasText: 'No, thanks' }).click();
    await atPath(page, '/main/home');
    expect(await storageItem(page, 'noThanksBiometrics')).toBe('true');

    await page.evaluate(() => localStorage.removeItem('biometricsRemindMeLater'));
    await logOut();
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/main/home');
  });

  test('Android with a fingerprint: sign-in by fingerprint after sign-out and after the background lock draws home', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login', clock: true });
    await simulator(page, 'configure', { biometrics: { enabled: true, supported: true, strength: 'strong', kinds: ['fingerprint'] } });
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await visiblePage(page, 'touch-prompt-page').locator('ion-button', { hasText: 'Enable Now' }).click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    await logOutOf(page);
    await visiblePage(page, 'login-page').locator('.biometric-button').click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    await screenshot(page, 'signin-fingerprint-home-android');
    await page.locator('ion-tab-bar ion-tab-button[tab="messages"]').click();
    await visiblePage(page, 'messages-page').waitFor();
    await lockInBackground(page);
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
  });
});

test.describe('biometric sign-in after a password change', () => {
  // The member's password changes on the sandbox here.
  test.use({ resetEachTest: true });

  test('Android with a fingerprint: the fingerprint signs in with the new password after the change', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login', clock: true });
    await simulator(page, 'configure', { biometrics: { enabled: true, supported: true, strength: 'strong', kinds: ['fingerprint'] } });
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await visiblePage(page, 'touch-prompt-page').getByRole('button', { name: 'Enable Now' }).click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    expect(await storageItem(page, 'norvaneUseSignin')).toBe('true');

    await goTo(page, '/main/passwordreset', 'password-reset-page');
    const form = visiblePage(page, 'password-reset-page').getByRole('form', { name: 'Change Password' });
    await form.getByPlaceholder('Enter your existing password').fill(DEMO_PASSWORD);
    await form.getByPlaceholder('Please create a password').fill('Harbor#Line9');
    await form.getByPlaceholder('Please retype your password').fill('Harbor#Line9');
    await page.getByRole('button', { name: 'Change Password' }).click();
    expect(await readAlert(page, 20000)).toMatchObject({ header: 'Success!', message: 'Password updated successfully.' });
    await tapAlertButton(page, 'OK');
    await visiblePage(page, 'account-page').waitFor();

    await logOutOf(page);
    await sandbox.clearRequests();
    await visiblePage(page, 'login-page').locator('.biometric-button').click();
    await answerPrompt(page, 'vault', 'Approve');
    await homeShown(page);
    // The fingerprint's sign-in sent the new password and was accepted.
    const [signInAnswer] = await sandbox.waitForRequests('/connect/token', { method: 'POST' });
    expect(signInAnswer.status).toBe(200);
    await screenshot(page, 'signin-fingerprint-after-password-change-android');
  });
});
