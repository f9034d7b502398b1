import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  DEMO_PASSWORD,
  expectAccessible,
  goTo,
  openPhone,
  overlay,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
  nextFrames,
} from './support';

/** Signs in on a simulated phone and opens one of the account screens by its route. */
async function openScreen(page: Page, path: string, pageId: string, email = 'alex@sandbox.test', password = DEMO_PASSWORD) {
  await signIn(page, email, password);
  await visiblePage(page, 'main-home-page').waitFor({ timeout: 20000 });
  await goTo(page, path, pageId);
}

/** The identity server's answer to a password sign-in. */
async function tokenStatus(sandboxUrl: string, page: Page, email: string, password: string): Promise<number> {
  const res = await page.request.post(`${sandboxUrl}/connect/token`, {
    form: { grant_type: 'password', username: email, password, scope: 'offline_access' },
  });
  return res.status();
}

const typeInto = async (page: Page | Locator, selector: string, text: string) => {
  const input = page.locator(`input${selector}, textarea${selector}, ${selector} input, ${selector} textarea`).first();
  await input.fill(text);
};

test.describe('account screens', () => {
  test.use({ resetEachTest: true });

  test('shows the member, two of three preference switches, and a reload shows the state the member set', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    const screen = visiblePage(page, 'account-page');
    await screen.locator('.account-card').waitFor();
    await expect.poll(() => screen.locator('.account-avatar').textContent()).toBe('AR');
    expect(await screen.locator('.account-email').textContent()).toBe('alex@sandbox.test');
    const toggles = screen.locator('ion-toggle');
    await expect.poll(() => toggles.count()).toBe(2);
    expect(await toggles.allTextContents()).toEqual(['Email Updates', 'Text Message Reminders']);
    await expectAccessible(page, 'account');
    await screenshot(page, 'account-ios');

    await screen.locator('ion-toggle[data-preference="3"]').click();
    const [update] = await sandbox.waitForRequests('/api/member/preference/update', { method: 'POST' });
    expect(update.body).toEqual({ Value: true, ClientUserPreferenceID: 3 });
    // Leaving and coming back loads the switches from the server again.
    await sandbox.clearRequests();
    await goTo(page, '/main/home', 'main-home-page');
    await goTo(page, '/main/account', 'account-page');
    await sandbox.waitForRequests('/api/member/preferences/communication');
    const stored = visiblePage(page, 'account-page').locator('ion-toggle[data-preference="3"]');
    await expect.poll(() => stored.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    expect(await visiblePage(page, 'account-page').locator('ion-toggle[data-preference="2"]').evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
  });

  test('a refused preference update flips the switch back and says so', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    const toggle = visiblePage(page, 'account-page').locator('ion-toggle[data-preference="2"]');
    await toggle.waitFor();
    await sandbox.faults({ method: 'POST', path: '/api/member/preference/update', status: 500, times: 1 });
    await toggle.click();
    const toast = overlay(page, 'ion-toast');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('"Email Updates" could not be changed');
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    await screenshot(page, 'account-refused-android');
  });

  test('opens the deletion sheet and prepares the e-mail to the support team', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    await visiblePage(page, 'account-page').locator('ion-button', { hasText: 'Delete Account' }).click();
    const sheet = overlay(page, 'ion-modal');
    await sheet.locator('text=This action is permanent.').waitFor();
    await expectAccessible(page, 'deletion sheet');
    await screenshot(page, 'account-delete-sheet-ios');
    await sheet.locator('ion-button', { hasText: 'Delete My Account' }).click();
    await expect
      .poll(() => page.evaluate(() => (window.deviceSimulator?.opened() ?? []).map((o) => o.url)))
      .toContainEqual(expect.stringMatching(/^mailto:support@sandbox\.test\?subject=Account%20Deletion%20Request&body=I%20wish%20to%20formally/));
    const mail = (await page.evaluate(() => window.deviceSimulator!.opened().map((o) => o.url))).find((u) => u.startsWith('mailto:'))!;
    expect(decodeURIComponent(mail.split('&body=')[1])).toMatch(/My registered email address is alex@sandbox\.test$/);
  });

  test('checks the password form before sending, shows refusals, and signs in again with the trimmed new password', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'casey@sandbox.test');
    await openScreen(page, '/main/passwordreset', 'password-reset-page', 'alex@sandbox.test');
    const screen = visiblePage(page, 'password-reset-page');
    const press = () => page.locator('#change-password').click();

    await typeInto(screen, '#old-password', 'Short1!');
    await typeInto(screen, '#new-password', 'Harbor#Line9 ');
    await typeInto(screen, '#retyped-password', 'Harbor#Line9');
    await sandbox.clearRequests();
    await press();
    expect(await readAlert(page)).toMatchObject({ header: 'Error', message: 'Please provide your existing password.' });
    await expectAccessible(page, 'password alert');
    await tapAlertButton(page, 'OK');
    expect(await sandbox.requests('/account/changepassword')).toHaveLength(0);

    await typeInto(screen, '#old-password', DEMO_PASSWORD);
    await typeInto(screen, '#retyped-password', 'Harbor#Line8');
    await press();
    expect((await readAlert(page)).message).toBe('The password fields do not match.');
    await tapAlertButton(page, 'OK');

    await typeInto(screen, '#old-password', 'Wrong!Password1');
    await typeInto(screen, '#retyped-password', 'Harbor#Line9');
    await press();
    expect(await readAlert(page)).toMatchObject({
      header: 'Update Failed',
      message: 'Could not update your password, please check your information and try again.',
    });
    await tapAlertButton(page, 'OK');

    await typeInto(screen, '#old-password', DEMO_PASSWORD);
    await press();
    expect(await readAlert(page, 20000)).toMatchObject({ header: 'Success!', message: 'Password updated successfully.' });
    const signIns = await sandbox.requests('/connect/token');
    expect(signIns.at(-1)?.status).toBe(200);
    await screenshot(page, 'password-changed-ios');
    await tapAlertButton(page, 'OK');
    await visiblePage(page, 'account-page').waitFor();

    expect(await tokenStatus(sandbox.url, page, 'alex@sandbox.test', DEMO_PASSWORD)).toBe(400);
    expect(await tokenStatus(sandbox.url, page, 'alex@sandbox.test', 'Harbor#Line9')).toBe(200);
  });

  test('lights the chosen stars, sends feedback only with a rating, and thanks the member at once', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/rate', 'rate-page');
    const screen = visiblePage(page, 'rate-page');
    const submit = screen.locator('#rate-submit');
    expect(await submit.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await typeInto(screen, '#rate-comment', 'The cards are handy.');
    expect(await submit.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    const stars = screen.locator('.account-star');
    await stars.nth(2).click();
    expect(await screen.locator('#rating-value').textContent()).toBe('3.0');
    expect(await screen.locator('.account-star.lit').count()).toBe(3);
    await stars.nth(0).click();
    expect(await screen.locator('#rating-value').textContent()).toBe('1.0');
    expect(await screen.locator('.account-star.lit').count()).toBe(1);
    await expectAccessible(page, 'rate');
    await screenshot(page, 'rate-android');
    await sandbox.faults({ method: 'POST', path: '/api/member/feedback', status: 500, times: 1, delayMs: 400 });
    await submit.click();
    await screen.locator('#rate-received').waitFor();
    const [sent] = await sandbox.waitForRequests('/api/member/feedback', { method: 'POST' });
    expect(sent.body).toEqual({ ClientUserID: 0, Comment: 'The cards are handy.', Rating: 1, MemberFeedbackID: 0 });
    // A failed request still shows the thanks, once its answer is in.
    await expect.poll(async () => (await sandbox.requests('/api/member/feedback', 'POST'))[0]?.status).toBeDefined();
    await nextFrames(page);
    expect(await screen.locator('#rate-received').isVisible()).toBe(true);
  });

  test('sends an invitation without the trailing blank, once for a double tap, and it reaches the outbox', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/dependents', 'dependents-page');
    const screen = visiblePage(page, 'dependents-page');
    const submit = page.locator('#invite-submit');
    expect(await submit.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await typeInto(screen, '#invite-email', 'robin.rivera@');
    await screen.locator('ion-icon[aria-label="Not a valid e-mail address"]').waitFor();
    expect(await submit.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await typeInto(screen, '#invite-email', 'robin.rivera@sandbox.test ');
    await expectAccessible(page, 'invite');
    await screenshot(page, 'invite-ios');
    // A slow answer leaves time for a second tap.
    await sandbox.faults({ method: 'POST', path: '/api/v2/people/invite_dependent', delayMs: 500, times: 1 });
    await submit.click();
    await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
    expect((await readAlert(page, 10000)).message).toBe('The invitation was sent!');
    const sent = await sandbox.requests('/api/v2/people/invite_dependent');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ email: 'robin.rivera@sandbox.test' });
    expect(await screen.locator('#invite-email input').inputValue()).toBe('');
    const outbox = (await (await page.request.get(`${sandbox.url}/sandbox/outbox?to=robin.rivera@sandbox.test`)).json()) as { mails: Array<{ kind: string }> };
    expect(outbox.mails.map((m) => m.kind)).toEqual(['invitation']);
  });

  test('shows the policies in their sheets', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    await visiblePage(page, 'account-page').locator('ion-button', { hasText: 'Terms of Service' }).click();
    const sheet = overlay(page, 'ion-modal');
    await sheet.locator('.account-policy-text').waitFor();
    expect(await sheet.locator('ion-title').textContent()).toBe('Terms of Service');
    expect(((await sheet.locator('.account-policy-text').textContent()) ?? '').length).toBeGreaterThan(20);
    await expectAccessible(page, 'policy sheet');
    await screenshot(page, 'account-terms-ios');
  });

  test('sends a support request with the issue in PhoneNumber, and only a complete one', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/support', 'support-page');
    const screen = visiblePage(page, 'support-page');
    expect(await screen.locator('input#support-email').inputValue()).toBe('alex@sandbox.test');
    await sandbox.clearRequests();
    await page.locator('#support-submit').click();
    await screen.locator('#support-issue-error').waitFor();
    expect(await sandbox.requests('/api/support/createRegistrationTicket')).toHaveLength(0);
    await expectAccessible(page, 'support errors');
    await typeInto(screen, '#support-name', '  Alex Rivera ');
    await typeInto(screen, '#support-issue', 'My card shows the wrong group number.');
    await page.locator('#support-submit').click();
    await screen.locator('#support-submitted').waitFor({ timeout: 15000 });
    const [ticket] = await sandbox.requests('/api/support/createRegistrationTicket');
    expect(ticket.body).toMatchObject({ Name: 'Alex Rivera', EmailAddress: 'alex@sandbox.test', PhoneNumber: 'My card shows the wrong group number.' });
    await screenshot(page, 'support-submitted-android');
  });

  test('says when the invitation could not be sent and keeps the address', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/dependents', 'dependents-page');
    const screen = visiblePage(page, 'dependents-page');
    await typeInto(screen, '#invite-email', 'robin.rivera@sandbox.test');
    await sandbox.faults({ method: 'POST', path: '/api/v2/people/invite_dependent', status: 500, times: 1 });
    await page.locator('#invite-submit').click();
    expect((await readAlert(page)).message).toBe('There was a problem sending the invite. Try again later.');
    expect(await screen.locator('#invite-email input').inputValue()).toBe('robin.rivera@sandbox.test');
  });
});
