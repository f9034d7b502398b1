/*
 * Runs the account screens on a simulated phone against a sandbox server and checks both what the
 * member sees and what the server received. Each test opens a phone, lets `openScreen` sign in and
 * change route, then works on the locator that `visiblePage` returns. The `sandbox` fixture is the
 * other half: it plants failures or delays ahead of a tap, and its request log shows what was sent
 * afterwards. Order matters throughout: the log is cleared before the action whose requests are
 * counted, and an alert is read before its button is tapped.
 */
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
  // The home page must be showing before the route changes, so the jump starts from a finished
  // sign-in. A caller whose member no longer has the demo password has to pass the current one.
  await signIn(page, email, password);
  await visiblePage(page, 'main-home-page').waitFor({ timeout: 20000 });
  await goTo(page, path, pageId);
}

/** The identity server's answer to a password sign-in. */
async function tokenStatus(sandboxUrl: string, page: Page, email: string, password: string): Promise<number> {
  // Posted straight to the server, past the app's own form, so the answer tells which password the
  // account really has. Playwright does not throw on a 4xx answer, which is why a refusal comes
  // back as a plain 400.
  const res = await page.request.post(`${sandboxUrl}/connect/token`, {
    form: { grant_type: 'password', username: email, password, scope: 'offline_access' },
  });
  return res.status();
}

/** Fills the text field with this accessible name, as a screen reader finds it. */
const typeInto = async (screen: Locator, name: string, text: string) => {
  // `fill` replaces the whole value, so a second call on the same field corrects it instead of
  // appending. The name must match in full, upper and lower case included.
  await screen.getByRole('textbox', { name, exact: true }).fill(text);
};
// The password fields are named by their placeholders, not by the labels shown above them; found
// by placeholder, since a refused change leaves the app's outlet aria-hidden (a fault of the screen).
const OLD = 'Enter your existing password';
const NEW = 'Please create a password';
const RETYPED = 'Please retype your password';
/**
 * Since `fill` overwrites, a later attempt in the same test needs to refill just the fields that
 * change.
 */
const typePassword = (screen: Locator, placeholder: string, text: string) => screen.getByPlaceholder(placeholder, { exact: true }).fill(text);
/**
 * An exact name keeps "Submit" from also matching a longer label such as "Submit Feedback".
 */
const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });
const preference = (screen: Locator, name: string) => screen.getByRole('switch', { name });

test.describe('account screens', () => {
  // The tests leave marks on the server: a switched preference, a sent invitation, a changed
  // password. Without a reset between them, a sign-in with `DEMO_PASSWORD` after the password test
  // would be refused.
  test.use({ resetEachTest: true });

  test('shows the member, two of three preference switches, and a reload shows the state the member set', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    const screen = visiblePage(page, 'account-page');
    await expect(screen.getByText('alex@sandbox.test', { exact: true })).toBeVisible();
    // The initials are hidden from screen readers (the name is read out beside them): only their class finds them.
    await expect(screen.locator('.account-avatar')).toHaveText('AR');
    const toggles = screen.getByRole('switch');
    // Pinning the count first makes the positions below meaningful: a third switch slipping in
    // fails here, not as a confusing wrong name.
    await expect(toggles).toHaveCount(2);
    await expect(toggles.nth(0)).toHaveAccessibleName('Email Updates');
    await expect(toggles.nth(1)).toHaveAccessibleName('Text Message Reminders');
    await expectAccessible(page, 'account');
    await screenshot(page, 'account-ios');

    // The switch has to start off, because the update expected below carries `Value: true`; from
    // an on state the same tap would ask for the opposite.
    await expect(preference(screen, 'Text Message Reminders')).not.toBeChecked();
    await preference(screen, 'Text Message Reminders').click();
    const [update] = await sandbox.waitForRequests('/api/member/preference/update', { method: 'POST' });
    // The ID belongs to the preference, not to its place on the screen: the text reminders are the
    // second switch, yet they go out as 3.
    expect(update.body).toEqual({ Value: true, ClientUserPreferenceID: 3 });
    // Leaving and coming back loads the switches from the server again.
    await sandbox.clearRequests();
    await goTo(page, '/main/home', 'main-home-page');
    await goTo(page, '/main/account', 'account-page');
    // With the log emptied before leaving, this wait can be met only by a load made since then,
    // not by the one from the first visit. The checks after it therefore read the state the server
    // kept.
    await sandbox.waitForRequests('/api/member/preferences/communication');
    const again = visiblePage(page, 'account-page');
    await expect(preference(again, 'Text Message Reminders')).toBeChecked();
    await expect(preference(again, 'Email Updates')).toBeChecked();
  });

  test('a refused preference update flips the switch back and says so', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    const toggle = preference(visiblePage(page, 'account-page'), 'Email Updates');
    await expect(toggle).toBeChecked();
    // Planted after the screen has loaded and for one request, so the tap meets the failure and
    // later updates would go through.
    await sandbox.faults({ method: 'POST', path: '/api/member/preference/update', status: 500, times: 1 });
    await toggle.click();
    const toast = overlay(page, 'ion-toast');
    await toast.waitFor({ state: 'visible' });
    // The kit draws the toast's message inside its shadow root, so the text is read from there.
    expect(await toast.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('"Email Updates" could not be changed');
    // Comes after the toast on purpose: just after the tap the switch could still read as on, and
    // a check then would pass without any flip back.
    await expect(toggle).toBeChecked();
    await screenshot(page, 'account-refused-android');
  });

  test('opens the deletion sheet and prepares the e-mail to the support team', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    await button(visiblePage(page, 'account-page'), 'Delete Account').click();
    const sheet = overlay(page, 'ion-modal');
    await expect(sheet.getByText('This action is permanent.')).toBeVisible();
    await expectAccessible(page, 'deletion sheet');
    await screenshot(page, 'account-delete-sheet-ios');
    await button(sheet, 'Delete My Account').click();
    await expect
      .poll(() => page.evaluate(() => (window.deviceSimulator?.opened() ?? []).map((o) => o.url)))
      .toContainEqual(expect.stringMatching(/^mailto:support@sandbox\.test\?subject=Account%20Deletion%20Request&body=I%20wish%20to%20formally/));
    // The poll above has already seen such a link, so `find` has a match and the `!` holds.
    const mail = (await page.evaluate(() => window.deviceSimulator!.opened().map((o) => o.url))).find((u) => u.startsWith('mailto:'))!;
    // Split before decoding, so an encoded "&" inside the text cannot be taken for a separator.
    // The `$` demands that the address be the last thing in the body.
    expect(decodeURIComponent(mail.split('&body=')[1])).toMatch(/My registered email address is alex@sandbox\.test$/);
  });

  test('checks the password form before sending, shows refusals, and signs in again with the trimmed new password', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'casey@sandbox.test');
    await openScreen(page, '/main/passwordreset', 'password-reset-page', 'alex@sandbox.test');
    const screen = visiblePage(page, 'password-reset-page');
    // includeHidden: see typePassword.
    const press = () => screen.getByRole('button', { name: 'Change Password', includeHidden: true }).click();

    await typePassword(screen, OLD, 'Short1!');
    // The blank at the end is deliberate, and this field is filled just once for all four
    // attempts. The test thus also relies on a refusal leaving the new password in the form.
    await typePassword(screen, NEW, 'Harbor#Line9 ');
    await typePassword(screen, RETYPED, 'Harbor#Line9');
    await sandbox.clearRequests();
    await press();
    expect(await readAlert(page)).toMatchObject({ header: 'Error', message: 'Please provide your existing password.' });
    await expectAccessible(page, 'password alert');
    await tapAlertButton(page, 'OK');
    expect(await sandbox.requests('/account/changepassword')).toHaveLength(0);

    await typePassword(screen, OLD, DEMO_PASSWORD);
    // Differs from the new password in its last visible character, 8 against 9, so the two still
    // disagree once the blank is trimmed.
    await typePassword(screen, RETYPED, 'Harbor#Line8');
    await press();
    expect((await readAlert(page)).message).toBe('The password fields do not match.');
    await tapAlertButton(page, 'OK');

    await typePassword(screen, OLD, 'Wrong!Password1');
    // Now equal to the new password without its blank, so the attempt gets past the mismatch alert
    // and fails on the wrong existing password instead.
    await typePassword(screen, RETYPED, 'Harbor#Line9');
    await press();
    expect(await readAlert(page)).toMatchObject({
      header: 'Update Failed',
      message: 'Could not update your password, please check your information and try again.',
    });
    await tapAlertButton(page, 'OK');

    await typePassword(screen, OLD, DEMO_PASSWORD);
    await press();
    // Allowed 20 seconds, as the success message waits for more than the change: the app also
    // signs in again.
    expect(await readAlert(page, 20000)).toMatchObject({ header: 'Success!', message: 'Password updated successfully.' });
    const signIns = await sandbox.requests('/connect/token');
    // The log was cleared before the first attempt, so the sign-in made by `openScreen` is not in
    // it and cannot satisfy this check.
    expect(signIns.at(-1)?.status).toBe(200);
    await screenshot(page, 'password-changed-ios');
    await tapAlertButton(page, 'OK');
    await visiblePage(page, 'account-page').waitFor();

    // The old password must now fail and the new one work without its blank. The success alert
    // alone would not show which value was stored.
    expect(await tokenStatus(sandbox.url, page, 'alex@sandbox.test', DEMO_PASSWORD)).toBe(400);
    expect(await tokenStatus(sandbox.url, page, 'alex@sandbox.test', 'Harbor#Line9')).toBe(200);
  });

  test('lights the chosen stars, sends feedback only with a rating, and thanks the member at once', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/rate', 'rate-page');
    const screen = visiblePage(page, 'rate-page');
    const submit = button(screen, 'Submit Feedback');
    await expect(submit).toBeDisabled();
    await typeInto(screen, 'Your feedback', 'The cards are handy.');
    // Text without a rating is not enough, so the button stays disabled until a star is chosen.
    await expect(submit).toBeDisabled();
    const stars = screen.getByRole('radiogroup', { name: 'Rating' });
    // The rating's figure is a live region without a role; the lit stars are drawn only (the chosen one is the checked radio).
    const figure = screen.locator('#rating-value');
    await stars.getByRole('radio', { name: '3 stars' }).click();
    await expect(figure).toHaveText('3.0');
    await expect(stars.getByRole('radio', { checked: true })).toHaveAccessibleName('3 stars');
    // `count()` reads once and does not wait; the retried checks on the figure and the chosen
    // radio come first so the stars have been redrawn by now.
    expect(await screen.locator('.account-star.lit').count()).toBe(3);
    // Going down from 3 to 1 checks that the stars above the choice go out again, leaving one lit.
    await stars.getByRole('radio', { name: '1 star', exact: true }).click();
    await expect(figure).toHaveText('1.0');
    await expect(stars.getByRole('radio', { checked: true })).toHaveAccessibleName('1 star');
    expect(await screen.locator('.account-star.lit').count()).toBe(1);
    await expect(submit).toBeEnabled();
    await expectAccessible(page, 'rate');
    await screenshot(page, 'rate-android');
    // The 400 ms delay gives the thanks a chance to appear while the request is still open, and
    // the 500 then tests that they survive a failure.
    await sandbox.faults({ method: 'POST', path: '/api/member/feedback', status: 500, times: 1, delayMs: 400 });
    await submit.click();
    const thanks = screen.getByRole('heading', { name: 'Feedback Received!' });
    await expect(thanks).toBeVisible();
    const [sent] = await sandbox.waitForRequests('/api/member/feedback', { method: 'POST' });
    // Rating 1 is the last choice, not the 3 picked first. The whole body is compared, so an extra
    // field fails the test too.
    expect(sent.body).toEqual({ ClientUserID: 0, Comment: 'The cards are handy.', Rating: 1, MemberFeedbackID: 0 });
    // A failed request still shows the thanks, once its answer is in.
    await expect.poll(async () => (await sandbox.requests('/api/member/feedback', 'POST'))[0]?.status).toBeDefined();
    await nextFrames(page);
    // A single read without retries: the frames before it give the screen time to react to the
    // failed answer, and a heading taken away by then is caught.
    expect(await thanks.isVisible()).toBe(true);
  });

  test('sends an invitation without the trailing blank, once for a double tap, and it reaches the outbox', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/dependents', 'dependents-page');
    const screen = visiblePage(page, 'dependents-page');
    const submit = button(screen, 'Submit');
    await expect(submit).toBeDisabled();
    // Nothing follows the "@", so the address is incomplete and must raise the error mark.
    await typeInto(screen, 'Email', 'robin.rivera@');
    await expect(screen.getByRole('img', { name: 'Not a valid e-mail address' })).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Email', exact: true })).toHaveAttribute('aria-invalid', 'true');
    await expect(submit).toBeDisabled();
    // The blank at the end must not count as an error here; the request body checked below shows
    // it was dropped before sending.
    await typeInto(screen, 'Email', 'robin.rivera@sandbox.test ');
    await expect(screen.getByRole('img', { name: 'Not a valid e-mail address' })).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await expectAccessible(page, 'invite');
    await screenshot(page, 'invite-ios');
    // A slow answer leaves time for a second tap.
    await sandbox.faults({ method: 'POST', path: '/api/v2/people/invite_dependent', delayMs: 500, times: 1 });
    await submit.click();
    // `force` skips Playwright's wait for the button to be enabled, so the second tap lands while
    // the first request is still open. It may fail if the button is gone or covered, and that is
    // accepted: what counts is the number of requests.
    await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
    expect((await readAlert(page, 10000)).message).toBe('The invitation was sent!');
    const sent = await sandbox.requests('/api/v2/people/invite_dependent');
    // Counted after the alert has appeared, when the slow first answer is in and the second tap
    // has had its chance to send.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ email: 'robin.rivera@sandbox.test' });
    // The alert is still up, so the page is hidden from screen readers: the field is found by its placeholder.
    expect(await screen.getByPlaceholder('Email Address').inputValue()).toBe('');
    const outbox = (await (await page.request.get(`${sandbox.url}/sandbox/outbox?to=robin.rivera@sandbox.test`)).json()) as { mails: Array<{ kind: string }> };
    // Comparing the whole list proves that exactly one mail went to this address, not merely that
    // an invitation is among them.
    expect(outbox.mails.map((m) => m.kind)).toEqual(['invitation']);
  });

  test('shows the policies in their sheets', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await openScreen(page, '/main/account', 'account-page');
    await button(visiblePage(page, 'account-page'), 'Terms of Service').click();
    const sheet = overlay(page, 'ion-modal');
    // The policy's text is sanitised HTML in a box of its own: nothing else names it.
    await sheet.locator('.account-policy-text').waitFor();
    // Looked up from the page because a search inside `sheet` covers its descendants and would
    // miss a label on the modal element itself.
    await expect(page.getByLabel('Terms of Service', { exact: true }).first()).toBeVisible();
    // The kit's title is no heading for a screen reader: only its element finds it.
    expect(await sheet.locator('ion-title').textContent()).toBe('Terms of Service');
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
    // Guards against an empty box without tying the test to the policy's wording.
    expect(((await sheet.locator('.account-policy-text').textContent()) ?? '').length).toBeGreaterThan(20);
    await expectAccessible(page, 'policy sheet');
    await screenshot(page, 'account-terms-ios');
  });

  test('sends a support request with the issue in PhoneNumber, and only a complete one', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/support', 'support-page');
    const screen = visiblePage(page, 'support-page');
    expect(await screen.getByRole('textbox', { name: 'Email', exact: true }).inputValue()).toBe('alex@sandbox.test');
    await sandbox.clearRequests();
    await button(screen, 'Submit').click();
    // The error mark sits in its label, named by the error.
    await expect(screen.locator('label[for="support-issue"]').getByRole('img')).toBeVisible();
    // Read once the error mark is showing, so the form has already handled the tap and an
    // incomplete request would have had its chance to go out.
    expect(await sandbox.requests('/api/support/createRegistrationTicket')).toHaveLength(0);
    await expectAccessible(page, 'support errors');
    // The blanks around the name are there to be trimmed: the ticket below must carry it without
    // them.
    await typeInto(screen, 'Full Name', '  Alex Rivera ');
    await typeInto(screen, 'Describe Your Issue', 'My card shows the wrong group number.');
    await button(screen, 'Submit').click();
    await screen.getByRole('heading', { name: 'Submitted!' }).waitFor({ timeout: 15000 });
    const [ticket] = await sandbox.requests('/api/support/createRegistrationTicket');
    // `toMatchObject` leaves room for further fields in the ticket. The address was not typed in
    // this test, so it must come from the prefilled field.
    expect(ticket.body).toMatchObject({ Name: 'Alex Rivera', EmailAddress: 'alex@sandbox.test', PhoneNumber: 'My card shows the wrong group number.' });
    await screenshot(page, 'support-submitted-android');
  });

  test('says when the invitation could not be sent and keeps the address', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await openScreen(page, '/main/dependents', 'dependents-page');
    const screen = visiblePage(page, 'dependents-page');
    await typeInto(screen, 'Email', 'robin.rivera@sandbox.test');
    // The failure applies to one request, and it is in place before the tap that sends it.
    await sandbox.faults({ method: 'POST', path: '/api/v2/people/invite_dependent', status: 500, times: 1 });
    await button(screen, 'Submit').click();
    expect((await readAlert(page)).message).toBe('There was a problem sending the invite. Try again later.');
    // The alert is still up, so the page is hidden from screen readers: the field is found by its placeholder.
    expect(await screen.getByPlaceholder('Email Address').inputValue()).toBe('robin.rivera@sandbox.test');
  });
});
