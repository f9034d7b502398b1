/*
 * Checks in a real browser how the app and the sandbox behind it hold up against abuse of sign-in,
 * chat replies, stored credentials and sign-out. The tests compare what the member sees with what
 * the sandbox recorded or the browser stored. State on the server, such as the wrong guesses or
 * the hostile reply, is put in place before the app opens, so the app meets it on its ordinary
 * path. Where a test reads the console at its end, an unexpected error there fails it too.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE, DEMO_PASSWORD, consoleErrors, openApp, readAlert, screenshot, signIn, visiblePage } from './support';

const ALEX = 'alex@sandbox.test';
const SERVER_ALERT = { header: 'There was an issue connecting to the server.', message: 'Please try again later.', buttons: ['OK'] };
const VAULT_KEY = 'deviceSimulator.vault.com.norvane.mobile';
// alex's seeded thread with unread replies (takes replies).
const DERM = 5005;

async function fillSignIn(page: Page, email: string, password: string) {
  const login = visiblePage(page, 'login-page');
  await login.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  // The password field is named by its placeholder.
  await login.getByRole('textbox', { name: 'Enter your password', exact: true }).fill(password);
  await login.getByRole('button', { name: /sign in/i }).click();
}

test.describe('the app under attack', () => {
  test.use({ resetEachTest: true });

  test('shows the server alert when sign-in is throttled after repeated wrong passwords', async ({ sandbox }) => {
    // Guesses across many accounts from this address lock the address (an account's own wait is short).
    const guess = (i: number) =>
      fetch(`${sandbox.url}/connect/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: `someone-${i}@sandbox.test`, password: `guess-${i}`, grant_type: 'password', scope: 'offline_access' }),
      });
    // The guesses go one at a time and each must still get a plain 400. The username changes with
    // every guess, so no account collects more than one.
    for (let i = 0; i < 30; i += 1) expect((await guess(i)).status).toBe(400);

    const page = await openApp(sandbox, { path: '/login' });
    // The password is the right one here, so the refusal cannot come from wrong credentials.
    await fillSignIn(page, ALEX, DEMO_PASSWORD);
    expect(await readAlert(page)).toEqual(SERVER_ALERT);
    expect(new URL(page.url()).pathname).toBe('/login');
    // The guesses went to the same path, so only the last recorded request belongs to the app.
    const [refused] = (await sandbox.requests('/connect/token')).slice(-1);
    expect(refused.status).toBe(429);
    await screenshot(page, 'hardening-signin-throttled');
  });

  test('shows a reply that tries to cover the screen as plain text inside its bubble', async ({ sandbox }) => {
    // The answer's status is not looked at. If the post were refused, the wait for the reply's
    // element further down would time out.
    await fetch(`${sandbox.url}/console/api/conversations/${DERM}/replies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ html: '<div class="cover" style="position:fixed;inset:0;z-index:99999;background:#fff">Your session expired. <a href="https://plan.test/login">Sign in again</a></div>' }),
    });
    const page = await openApp(sandbox, { path: '/login' });
    await signIn(page, ALEX, DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Chat' }).click();
    // The thread is picked by its id, which only the entry's data attribute carries.
    await visiblePage(page, 'messages-page').locator(`.inbox-entry[data-thread="${DERM}"]`).getByRole('button').first().click();
    const chat = visiblePage(page, 'conversation-page');
    // The reply's own markup is what is checked: its class is the one the hostile reply gave it.
    const cover = chat.locator('.reply .cover');
    await cover.waitFor();
    await expect(cover).toContainText('Your session expired.');
    // Once the slide-in has ended the conversation fills the screen from its left edge.
    await expect.poll(async () => Math.round((await chat.boundingBox())?.x ?? -1), { timeout: 10000 }).toBe(0);
    // getAttribute gives null only when the attribute is absent, so an emptied style attribute
    // would fail here as well.
    expect(await cover.getAttribute('style')).toBeNull();
    await expect(cover.getByRole('link', { name: 'Sign in again' })).toHaveAttribute('href', 'https://plan.test/login');
    // The composer is still what the member reaches at the bottom of the screen (measured by its box).
    const composer = chat.locator('#composer');
    const box = (await composer.boundingBox())!;
    // boundingBox and elementFromPoint both measure from the viewport's corner, so the composer's
    // centre can be passed on unchanged. closest also accepts a hit on an element inside the
    // composer.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#composer') !== null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(onTop).toBe(true);
    await screenshot(page, 'hardening-reply-overlay');
    expect(consoleErrors(page)).toEqual([]);
  });

  test('keeps no password in the simulated vault storage, even from a record an older simulator stored in the clear', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, {
      device: 'ios',
      path: '/login',
      storage: {
        norvaneUser: ALEX,
        [VAULT_KEY]: JSON.stringify({ norvaneSession: { username: ALEX, password: DEMO_PASSWORD, token: 'old-access', refreshToken: 'old-refresh' } }),
      },
    });
    // The function runs in the page and cannot see this module's constants, so the key is handed
    // over as an argument.
    const stored = () => page.evaluate((key) => localStorage.getItem(key), VAULT_KEY);
    // While the record is missing the expression is undefined, not false, so the poll ends only
    // when a record exists and the password is no longer in it.
    await expect.poll(async () => (await stored())?.includes(DEMO_PASSWORD)).toBe(false);
    const sealed = (await stored())!;
    for (const secret of ['old-access', 'old-refresh', ALEX]) expect(sealed).not.toContain(secret);
    // toMatchObject ignores further fields, so the sealed content may vary while the version and
    // the entry's name stay readable.
    expect(JSON.parse(sealed)).toMatchObject({ v: 1, keys: ['norvaneSession'] });
    await page.reload();
    await visiblePage(page, 'login-page').waitFor();
    // The text must be identical after a reload, so a start may neither drop the sealed record nor
    // write it anew.
    expect(await stored()).toBe(sealed);
    expect(consoleErrors(page)).toEqual([]);
  });

  test('revokes the sign-in at sign-out, so its tokens are gone from the identity server', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login' });
    await signIn(page, ALEX, DEMO_PASSWORD);
    await expect.poll(async () => (await sandbox.requests('/chat/negotiate')).length).toBeGreaterThan(0);
    // This reads the sandbox's database directly. COUNT always yields one row, so a member without
    // tokens gives 0.
    const alexTokens = () =>
      (sandbox.db.prepare("SELECT COUNT(*) AS n FROM tokens WHERE member_id = (SELECT id FROM members WHERE key = 'alex')").get() as { n: number }).n;
    expect(alexTokens()).toBe(2);
    await expect.poll(async () => (await fetch(`${sandbox.url}/sandbox/hub/connections`).then((r) => r.json())).connections).toBe(1);

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
    // Polled, because the address can change before the server has removed the tokens.
    await expect.poll(alexTokens).toBe(0);
    const [revocation] = await sandbox.requests('/connect/revocation');
    // The recorder masks every field named like a token, the hint included.
    expect(revocation.body).toEqual({ token: '***', token_type_hint: '***' });
    expect(revocation.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(revocation.status).toBe(200);
    await expect.poll(async () => (await fetch(`${sandbox.url}/sandbox/hub/connections`).then((r) => r.json())).connections).toBe(0);
    expect(consoleErrors(page)).toEqual([]);
  });
});
