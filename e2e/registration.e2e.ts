/*
 * Drives the registration wizard, the password recovery and the registration help form in a
 * browser, against a sandbox server that records requests, mails and log entries. The helpers look
 * fields and buttons up inside the visible page, so a test reads as a run of fills and presses.
 * Results are checked on the screen and in the recorded requests, and several tests also search
 * the console for the personal details they typed. Accounts and reset codes that a test needs
 * beforehand come straight from the sandbox's HTTP endpoints. Order matters around clearRequests:
 * it is called just before a step whose request is then read as the first one recorded.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  DEMO_PASSWORD,
  consoleErrors,
  expectAccessible,
  openApp,
  overlay,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
  type Sandbox,
} from './support';

// Morgan Ellery and Riley O'Brennan are on the plan without an account (README, "Registering").
const MORGAN = { email: 'morgan.ellery@example.test', lastName: 'Ellery', dob: '1988-07-21', ssn: '4821' };
/**
 * The second registration test first sends this person with the last SSN digit changed, then with
 * the details as they stand here.
 */
const RILEY = { email: 'riley@example.test', lastName: "O'Brennan", dob: '1975-11-02', ssn: '3095' };
/**
 * Mixes upper and lower case, a digit and a symbol. The tests use 'weakpass', which has lower case
 * letters only, as the password that is refused.
 */
const NEW_PASSWORD = 'Harbor#Light9';

/**
 * The id may sit on a wrapper around the input or on the input itself, so both forms are searched.
 * first() keeps Playwright from failing when the selector matches more than one element.
 */
const field = (page: Page, pageId: string, id: string) => visiblePage(page, pageId).locator(`#${id} input, input#${id}`).first();
/**
 * The search stays inside the footer, so a button of the same name in the page body is not
 * pressed. exact keeps a label from matching a longer one that contains it.
 */
const footerButton = (page: Page, pageId: string, label: string) =>
  visiblePage(page, pageId).locator('ion-footer').getByRole('button', { name: label, exact: true });
/**
 * Drops the origin and the query, so a parameter such as ?device=ios does not disturb the
 * comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the element's value property, a fraction of 1: the tests expect 0.25, 0.5, 0.75 and 1.
 */
const progress = (page: Page) =>
  visiblePage(page, 'register-page').locator('ion-progress-bar').evaluate((el) => (el as HTMLElement & { value: number }).value);

/** Takes the focus out of the field, so the simulated keyboard goes down and the footer texts return. */
async function dismissKeyboard(page: Page) {
  // Runs in the browser, where document lives. With nothing focused the optional call does
  // nothing.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Every console line of the page, whatever its level: the debug log writes there. */
function recordConsole(page: Page): string[] {
  // The returned array keeps growing while the page lives. Call this before the steps of interest,
  // and read the array after them.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/**
 * Registers through the endpoint alone and sends no identity, so the account exists but is not
 * matched to a person. That is the state signInPending needs.
 */
async function createAccount(sandbox: Sandbox, email: string) {
  const res = await fetch(`${sandbox.url}/account/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: email, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }),
  });
  // Stops here if the account was not created, rather than later at a sign-in that cannot work.
  expect(res.status).toBe(200);
}

/**
 * Presses Next but does not wait for an outcome, because the callers expect different ones: the
 * success page, the not-found page or an alert.
 */
async function fillIdentity(page: Page, who: { lastName: string; dob: string; ssn: string }) {
  await field(page, 'register-page', 'register-last-name').fill(who.lastName);
  await field(page, 'register-page', 'register-dob').fill(who.dob);
  await field(page, 'register-page', 'register-ssn').fill(who.ssn);
  await footerButton(page, 'register-page', 'Next').click();
}

/** Signs a pending account in: the refused profile takes it to the identity step. */
async function signInPending(page: Page, email: string) {
  await signIn(page, email, NEW_PASSWORD);
  // The address can change before the page is shown, so the route is awaited first and then a
  // field of the identity step.
  await page.waitForURL((u) => u.pathname === '/register/3');
  await field(page, 'register-page', 'register-last-name').waitFor();
}

/**
 * Reads the code from the sandbox's stored mails, so the mail must have been requested before this
 * is called.
 */
async function lastCode(sandbox: Sandbox, to: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/sandbox/outbox?to=${encodeURIComponent(to)}`);
  const { mails } = (await res.json()) as { mails: { body: string; kind: string }[] };
  // The word boundaries accept a run of exactly six digits: 482913 is taken, while an eight-digit
  // number is passed over. Without a password-reset mail the result is undefined.
  const code = /\b(\d{6})\b/.exec(mails.find((m) => m.kind === 'password-reset')?.body ?? '')?.[1];
  // Fails on a missing code, which is what makes the non-null assertion below hold.
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

async function pasteCode(page: Page, code: string) {
  const box = visiblePage(page, 'forgotpassword-page').locator('.code-box').first();
  await box.focus();
  // A scripted paste event inserts no text by itself, so the boxes fill only if the app handles
  // the event. bubbles lets a handler on a parent element receive it, and cancelable lets that
  // handler prevent the default.
  await box.evaluate((el, text) => {
    const data = new DataTransfer();
    data.setData('text', text);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, code);
}

test.describe('registration', () => {
  // These tests create accounts and match people to them. Left in place, those would change the
  // outcome when the same person or address is used again.
  test.use({ resetEachTest: true });

  test('registers a new person, matches them, invites a dependant and signs in later with the new password; no identity detail reaches the console', async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios' });
    // Attached before anything is typed, so the search at the end covers the console from the
    // first entry on.
    const lines = recordConsole(page);
    await visiblePage(page, 'about-page').locator('ion-button', { hasText: 'Create Account' }).click();
    await page.waitForURL((u) => u.pathname === '/register');
    const wizard = visiblePage(page, 'register-page');
    await wizard.getByText("Let's get your account").waitFor();
    // The e-mail page stands at one quarter, the password page at a half and the identity step at
    // three quarters.
    expect(await progress(page)).toBe(0.25);
    await expectAccessible(page, 'e-mail page');

    // Nothing typed: the e-mail message; a different retype: the other one.
    await footerButton(page, 'register-page', 'Next').click();
    await wizard.getByText('Please enter a valid email address.').waitFor();
    await field(page, 'register-page', 'register-email').fill(MORGAN.email);
    expect(await wizard.getByText('Please enter a valid email address.').count()).toBe(0); // editing clears the marks
    // A well-formed address that differs from the first one, so the mismatch message is the one
    // that appears.
    await field(page, 'register-page', 'register-email-again').fill('morgan@example.test');
    await footerButton(page, 'register-page', 'Next').click();
    await wizard.getByText("Your email address doesn't match.").waitFor();
    await screenshot(page, 'registration-email-ios');
    // The spaces must not count as a difference: the next press of Next has to reach the password
    // page, and the request checked later carries the address without them.
    await field(page, 'register-page', 'register-email-again').fill(` ${MORGAN.email} `);

    // The terms sheet shows the server's document.
    await dismissKeyboard(page);
    await wizard.locator('.text-link', { hasText: 'Terms of Service' }).click();
    const sheet = overlay(page, 'ion-modal');
    await sheet.getByText('These terms govern your use').waitFor();
    await expectAccessible(page, 'terms sheet');
    await screenshot(page, 'registration-terms-ios');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await footerButton(page, 'register-page', 'Next').click();
    await wizard.getByText('Now choose a password:').waitFor();
    expect(await progress(page)).toBe(0.5);
    await field(page, 'register-page', 'register-password').fill('weakpass');
    // Both entries are the same, so the message can only be about the password requirements.
    await field(page, 'register-page', 'register-password-again').fill('weakpass');
    await footerButton(page, 'register-page', 'Next').click();
    const weak = wizard.locator('.form-error');
    await weak.waitFor();
    // textContent returns the text with its spacing as it stands, so the two spaces are part of
    // the comparison.
    expect(await weak.textContent()).toBe("Your password doesn't follow  the below requirements.");
    // Next is not pressed here: emptying the second field is enough to change the message from the
    // requirements to the mismatch.
    await field(page, 'register-page', 'register-password-again').fill('');
    await wizard.getByText("Your passwords don't match.").waitFor();
    await expectAccessible(page, 'password page with errors');
    await screenshot(page, 'registration-password-ios');

    // Spaces around the password are dropped before it is checked, sent and used to sign in.
    await sandbox.clearRequests();
    await field(page, 'register-page', 'register-password').fill(`  ${NEW_PASSWORD} `);
    await field(page, 'register-page', 'register-password-again').fill(NEW_PASSWORD);
    await footerButton(page, 'register-page', 'Next').click();
    await wizard.getByText('Last Step!').waitFor();
    // The request log was emptied before the password was typed, so the first entry belongs to
    // this press.
    const [registered] = await sandbox.requests('/account/register');
    expect(registered.body).toEqual({ Email: MORGAN.email, Password: '***', ConfirmPassword: '***' });
    // The address is kept under this key. The recovery and help tests seed the same key to start
    // with a known address.
    expect(await page.evaluate(() => localStorage.getItem('norvaneUser'))).toBe(MORGAN.email);
    expect(await progress(page)).toBe(0.75);
    await wizard.getByText('We are required to match your identity').waitFor();

    // Invalid entries: error icons and nothing sent; a date in the current year is one of them.
    await field(page, 'register-page', 'register-dob').fill(`${new Date().getFullYear()}-01-02`);
    await field(page, 'register-page', 'register-ssn').fill('482');
    await footerButton(page, 'register-page', 'Next').click();
    // The three icons stand for the last name left empty, the date in the current year and the SSN
    // with three digits instead of four.
    await expect.poll(() => wizard.locator('.error-icon').count()).toBe(3);
    // Read after the icons have appeared, so the press has been handled by then and an empty list
    // means the form held the request back.
    expect(await sandbox.requests('/api/auth/identify')).toHaveLength(0);
    await expectAccessible(page, 'identity page with errors');
    await screenshot(page, 'registration-identity-ios');

    await fillIdentity(page, MORGAN);
    await page.waitForURL((u) => u.pathname === '/success');
    // The date was typed as one value but is sent as separate month, day and year.
    const [identify] = await sandbox.requests('/api/auth/identify');
    // The request log masks the identity's digits; the match itself shows they were right.
    expect(identify.body).toEqual({ LastName: 'Ellery', Last4SSN: '***', DOBMonth: '***', DOBDay: '***', DOBYear: '***', WhiteLabelKey: 1 });
    expect(await sandbox.requests('/api/member/deliverInitialMessages')).toHaveLength(1);
    // This request may still be on its way when the success page shows, so it is awaited. The
    // check that no cache buster was sent comes after it for that reason.
    await sandbox.waitForRequests('/api/auth/profile/true');
    expect(await sandbox.requests('/api/member/insuranceCardCacheBuster')).toHaveLength(0);

    const success = visiblePage(page, 'success-page');
    await success.getByText('Congratulations!').waitFor();
    await success.locator('.invite-picture img').waitFor();
    const submit = footerButton(page, 'success-page', 'Submit');
    // The ending has one letter, which the form marks as an error. The entry below ends in two
    // letters and is accepted.
    await field(page, 'success-page', 'invite-email').fill('kid@family.c');
    expect(await success.locator('.error-icon').count()).toBe(1);
    expect(await submit.getAttribute('disabled')).not.toBeNull();
    await field(page, 'success-page', 'invite-email').fill('kid@family.io');
    // A failed invitation says nothing and keeps the entry for another try.
    await sandbox.faults({ method: 'POST', path: '/api/member/inviteDependents', status: 500, times: 1 });
    await submit.click();
    await sandbox.waitForRequests('/api/member/inviteDependents');
    // The request being recorded does not mean its answer has been handled, so the button is
    // polled until it can be pressed again. The checks for no alert and a kept entry depend on
    // that.
    await expect.poll(() => submit.getAttribute('disabled')).toBeNull();
    expect(await overlay(page, 'ion-alert').count()).toBe(0);
    expect(await field(page, 'success-page', 'invite-email').inputValue()).toBe('kid@family.io');
    // The fault was set for one request, so this second press gets the ordinary answer.
    await submit.click();
    expect((await readAlert(page)).message).toBe('The invitation was sent!');
    await tapAlertButton(page, 'OK');
    // Success empties the field, unlike the failed try before it.
    expect(await field(page, 'success-page', 'invite-email').inputValue()).toBe('');
    await footerButton(page, 'success-page', 'Next').waitFor();
    // Submit was pressed twice but one mail is expected, so the failed try must not have sent any.
    const invitations = (await (await fetch(`${sandbox.url}/sandbox/outbox?to=kid@family.io`)).json()) as { mails: unknown[] };
    expect(invitations.mails).toHaveLength(1);
    await expectAccessible(page, 'success screen');
    await screenshot(page, 'registration-success-ios');

    // On a phone the second button carries on with the post-sign-in routing (the notification question first).
    await footerButton(page, 'success-page', 'Next').click();
    await page.waitForURL((u) => u.pathname !== '/success');
    // Which page comes first depends on the prompts still open for this device, so any of the four
    // is accepted.
    expect(['/enablenotifications', '/faceprompt', '/touchprompt', '/main/home']).toContain(path(page));

    // The last tap's record is posted alongside the navigation; wait for it rather than read at once.
    const readLogs = async () => (await (await fetch(`${sandbox.url}/sandbox/logs`)).json()) as { logs: { record: Record<string, unknown> }[] };
    await expect.poll(async () => (await readLogs()).logs.some((l) => l.record.Value === 'InviteDependentSkip')).toBe(true);
    const logs = await readLogs();
    const clicks = logs.logs.map((l) => l.record).filter((r) => r.Event === 'click');
    // arrayContaining ignores the order and any further clicks, so new log entries elsewhere do
    // not break this check.
    expect(clicks).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ Description: 'Registration', Value: '' }), // logged for an invalid press too
        // The address and the last name would identify the member to the analytics service.
        expect.objectContaining({ Description: 'Registration', Value: '[redacted]' }),
        expect.objectContaining({ Description: 'Registration', Value: 'NewUser_Password' }),
        expect.objectContaining({ Description: 'Identity', Value: '[redacted]' }),
        expect.objectContaining({ Description: 'RegistrationSuccess', Value: 'InviteDependentSkip' }),
      ]),
    );
    expect(JSON.stringify(logs)).not.toContain(MORGAN.email);
    expect(JSON.stringify(logs)).not.toContain(MORGAN.lastName);

    // Nowhere but in the requests: not the console, the remote log, or local storage.
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Joined into one text so that a single search per secret covers the console, the remote log
    // and local storage.
    const everywhere = [...lines, JSON.stringify(logs), storage].join('\n');
    // Digits only count on their own: a log record's millisecond stamp may hold the SSN's four.
    const standsAlone = (secret: string) => new RegExp(`(?<!\\d)${secret.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?!\\d)`);
    // The birth date is searched as typed and in two slash forms, with and without the leading
    // zero. With 4821 as the secret, "ssn 4821" is a hit, while 1700482199 is not, because other
    // digits touch it.
    for (const secret of [MORGAN.dob, '07/21/1988', '7/21/1988', MORGAN.ssn, NEW_PASSWORD]) expect(everywhere).not.toMatch(standsAlone(secret));
    // An empty recording would pass the search above without showing anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(consoleErrors(page).filter((e) => !e.includes('500'))).toEqual([]); // the refused invitation was a 500 on purpose

    // Later, on another device: the new password signs in to the plan's home.
    const later = await openApp(sandbox, { path: '/login' });
    await signIn(later, MORGAN.email, NEW_PASSWORD);
    await visiblePage(later, 'main-home-page').waitFor();
  });

  test('sends a wrong identity to Not Found, whose Try Again is the identity step again', ANDROID, async ({ sandbox }) => {
    // Done before the app opens, so the first sign-in already meets an account without a matched
    // person.
    await createAccount(sandbox, RILEY.email);
    // No biometric offer after this sign-in, so the profile load follows at once.
    const page = await openApp(sandbox, { device: 'android', path: '/login', storage: { noThanksBiometrics: 'true' } });
    const lines = recordConsole(page);
    await signInPending(page, RILEY.email);
    // Reached by signing in, the identity step shows a full bar. Reached from the password page,
    // the same step stands at 0.75.
    expect(await progress(page)).toBe(1);
    // The later ssn overrides the spread one, so one digit is wrong and the name and date are
    // right.
    await fillIdentity(page, { ...RILEY, ssn: '3096' });
    await page.waitForURL((u) => u.pathname === '/notfound');
    const notFound = visiblePage(page, 'notfound-page');
    await notFound.getByText("Sorry, we couldn't find you!").waitFor();
    await expectAccessible(page, 'not found');
    await screenshot(page, 'registration-notfound-android');
    await notFound.locator('ion-button', { hasText: 'Try Again' }).click();
    // Try Again returns to the identity step and not to the start of the wizard, so the second try
    // needs no new sign-in.
    await page.waitForURL((u) => u.pathname === '/register/3');
    await visiblePage(page, 'register-page').getByText('Last Step!').waitFor();

    // The person is matched on the second try and carries on to the plan's home screen.
    await fillIdentity(page, RILEY);
    await page.waitForURL((u) => u.pathname === '/success');
    // No invitation has been sent here, and the button reads Skip. In the first test it reads Next
    // once an invitation has gone out.
    await footerButton(page, 'success-page', 'Skip').click();
    await page.waitForURL((u) => u.pathname === '/main/home');
    await visiblePage(page, 'main-home-page').getByText('Riley', { exact: false }).first().waitFor();
    // The refused match was logged, without what was typed.
    expect(lines.some((l) => l.includes('Identity not matched'))).toBe(true);
    // Both SSN endings are searched, the refused one and the one that matched.
    for (const secret of [RILEY.dob, '3095', '3096', NEW_PASSWORD]) expect(lines.join('\n')).not.toContain(secret);
    // splice(0) empties the array in place, so the expected errors are also gone for other code
    // that holds the same array.
    consoleErrors(page).splice(0); // the refused profile and identity answers were 400s on purpose
  });

  test('tells an identity that already has an account so, and keeps the member on the identity step', async ({ sandbox }) => {
    await createAccount(sandbox, 'second.alex@example.test');
    const page = await openApp(sandbox, { path: '/login' });
    await signInPending(page, 'second.alex@example.test');
    // The details of a person who already has an account under another address. The pending
    // account itself is new, so the refusal concerns the identity and not the address.
    await fillIdentity(page, { lastName: 'Rivera', dob: '1986-04-12', ssn: '4410' });
    const alert = await readAlert(page);
    expect(alert.header).toBe('Account Already Registered');
    expect(alert.message).toMatch(/already been registered/);
    expect(alert.buttons).toEqual(['OK']);
    await screenshot(page, 'registration-already-registered');
    await tapAlertButton(page, 'OK');
    expect(path(page)).toBe('/register/3');
    // A lookup by role finds only what assistive technology can reach, so the heading must be
    // exposed again once the alert has closed.
    await visiblePage(page, 'register-page').getByRole('heading', { name: 'Last Step!' }).waitFor();
    // The entry is still there after the refusal, so the member can correct it without typing it
    // again.
    expect(await field(page, 'register-page', 'register-last-name').inputValue()).toBe('Rivera');
    consoleErrors(page).splice(0);
  });

  test("shows the server's message for an address already registered, then the sign-in screen", async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/register' });
    await field(page, 'register-page', 'register-email').fill('alex@sandbox.test');
    await field(page, 'register-page', 'register-email-again').fill('alex@sandbox.test');
    // The e-mail page lets the taken address through. The refusal comes from the server, after the
    // password has been submitted.
    await footerButton(page, 'register-page', 'Next').click();
    await field(page, 'register-page', 'register-password').fill(NEW_PASSWORD);
    await field(page, 'register-page', 'register-password-again').fill(NEW_PASSWORD);
    await footerButton(page, 'register-page', 'Next').click();
    const alert = await readAlert(page);
    expect(alert.message).toBe('An account with this email address already exists. Please sign in or reset your password.');
    expect(alert.buttons).toEqual(['Cancel', 'OK']);
    // OK leads to the sign-in screen, where the existing account can be used.
    await tapAlertButton(page, 'OK');
    await page.waitForURL((u) => u.pathname === '/login');

    // A failure without a message says the server is out of reach.
    await sandbox.faults({ method: 'POST', path: '/account/register', status: 500, body: 'oops', times: 1 });
    // The app is on the sign-in screen by now, so the wizard is loaded afresh and its fields are
    // filled again.
    await page.goto(new URL('/register', sandbox.url).toString());
    await field(page, 'register-page', 'register-email').fill('new@example.test');
    await field(page, 'register-page', 'register-email-again').fill('new@example.test');
    await footerButton(page, 'register-page', 'Next').click();
    await field(page, 'register-page', 'register-password').fill(NEW_PASSWORD);
    await field(page, 'register-page', 'register-password-again').fill(NEW_PASSWORD);
    await footerButton(page, 'register-page', 'Next').click();
    expect((await readAlert(page)).message).toBe("We're having trouble connecting to the server. Please try again later");
    consoleErrors(page).splice(0);
  });

  test('opens the route step 2 without a session at 75 %, and Back there goes to the password page; a missing document leaves its sheet with the title only', async ({ sandbox }) => {
    // Set before the app opens, so the document fails even if it is fetched early.
    await sandbox.faults({ method: 'GET', path: '/api/content/privacypolicy', status: 500 });
    const page = await openApp(sandbox, { path: '/register/2' });
    const wizard = visiblePage(page, 'register-page');
    await wizard.getByText('Last Step!').waitFor();
    expect(await progress(page)).toBe(0.75);
    // The app was opened directly at step 2, so Back has no earlier wizard page in the history to
    // return to and must still lead to the password page.
    await wizard.getByRole('button', { name: 'Back' }).click();
    await wizard.getByText('Now choose a password:').waitFor();
    await wizard.locator('.text-link', { hasText: 'Privacy Policy' }).click();
    const sheet = overlay(page, 'ion-modal');
    await sheet.locator('ion-title', { hasText: 'Privacy Policy' }).waitFor();
    expect(await sheet.locator('.legal-body').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The wizard has no step 7, and the test expects the first page in its place.
    await page.goto(new URL('/register/7', sandbox.url).toString());
    await visiblePage(page, 'register-page').getByText("Let's get your account").waitFor();
    await screenshot(page, 'registration-email-footnote');
    consoleErrors(page).splice(0);
  });
});

test.describe('password recovery and registration help', () => {
  // These tests change a member's password and use up code attempts, and neither may carry over
  // into the next test.
  test.use({ resetEachTest: true });

  // Needs this member's address stored under norvaneUser before the app starts, because the e-mail
  // field is expected to be filled already. It enters the matching identity and ends on the code
  // step.
  async function verifyAndSend(page: Page) {
    const forgot = visiblePage(page, 'forgotpassword-page');
    await forgot.getByText('Forgot Password?').first().waitFor();
    expect(await field(page, 'forgotpassword-page', 'forgot-email').inputValue()).toBe('sam@sandbox.test');
    await field(page, 'forgotpassword-page', 'forgot-last-name').fill('Okafor');
    await field(page, 'forgotpassword-page', 'forgot-dob').fill('1991-09-03');
    await field(page, 'forgotpassword-page', 'forgot-ssn').fill('5520');
    await footerButton(page, 'forgotpassword-page', 'Send Code').click();
    await forgot.getByText('Please enter the 6 digit code you received.').waitFor();
  }

  test('resets the password with the mailed code: the new one signs in, the old one no longer does', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login', storage: { norvaneUser: 'sam@sandbox.test' } });
    const lines = recordConsole(page);
    await visiblePage(page, 'login-page').getByRole('button', { name: 'Forgot Password?' }).click();
    await page.waitForURL((u) => u.pathname === '/forgotpassword');
    const forgot = visiblePage(page, 'forgotpassword-page');

    // A wrong identity: the server's text, and what was typed stays.
    await field(page, 'forgotpassword-page', 'forgot-last-name').waitFor();
    await field(page, 'forgotpassword-page', 'forgot-last-name').fill('Okafor');
    // One day later than the date verifyAndSend enters, so the identity is wrong in this field
    // alone.
    await field(page, 'forgotpassword-page', 'forgot-dob').fill('1991-09-04');
    await field(page, 'forgotpassword-page', 'forgot-ssn').fill('5520');
    // Holds the answer back for 1.5 seconds, so the busy layer stays long enough to be checked and
    // captured.
    await sandbox.faults({ method: 'POST', path: '/api/application/identity', delayMs: 1500, times: 1 });
    await footerButton(page, 'forgotpassword-page', 'Send Code').click();
    await visiblePage(page, 'forgotpassword-page').locator('.busy-layer').waitFor();
    await expectAccessible(page, 'verifying');
    await screenshot(page, 'forgot-busy-android');
    expect(await readAlert(page)).toEqual({
      header: 'Verification Failed',
      message: "We couldn't verify your identity. Please check your information and try again.",
      buttons: ['OK'],
    });
    await tapAlertButton(page, 'OK');
    expect(await field(page, 'forgotpassword-page', 'forgot-last-name').inputValue()).toBe('Okafor');
    expect(await field(page, 'forgotpassword-page', 'forgot-dob').inputValue()).toBe('1991-09-04');
    expect(await field(page, 'forgotpassword-page', 'forgot-ssn').inputValue()).toBe('5520');
    await expectAccessible(page, 'forgot password identity');
    await screenshot(page, 'forgot-identity-android');

    // Fills over the entries kept from the refused try, which replaces the wrong date with the
    // right one.
    await verifyAndSend(page);
    const reset = footerButton(page, 'forgotpassword-page', 'Reset');
    // No digit has been entered yet. The button becomes available once the six boxes are filled.
    expect(await reset.getAttribute('disabled')).not.toBeNull();
    const code = await lastCode(sandbox, 'sam@sandbox.test');

    // Typed box by box the focus moves on; a deletion moves it back and Reset stays enabled.
    const boxes = forgot.locator('.code-box');
    await boxes.first().click();
    // Keys go to whichever box has the focus, so the code lands correctly only if the focus moves
    // on after each digit. Filling the boxes one by one would not show that.
    await page.keyboard.type(code);
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join(''))).toBe(code);
    await expect.poll(() => reset.getAttribute('disabled')).toBeNull();
    await page.keyboard.press('Backspace');
    // The labels count from 1, so this is the fifth box, the one before the box just emptied.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label'))).toBe('Code digit 5');
    expect(await reset.getAttribute('disabled')).toBeNull();
    await reset.click();
    expect(await forgot.getByText('New Password').count()).toBe(0); // five characters: Reset does nothing
    await expectAccessible(page, 'code boxes');
    await screenshot(page, 'forgot-code-android');
    // Index 5 is the sixth box and the sixth digit, which completes the code again.
    await boxes.nth(5).fill(code[5]);
    await reset.click();
    await forgot.getByRole('heading', { name: 'New Password' }).waitFor();
    expect(await forgot.locator('#forgot-email-again').count()).toBe(0); // the stored address is used

    await field(page, 'forgotpassword-page', 'forgot-new-password').fill('weakpass');
    await field(page, 'forgotpassword-page', 'forgot-retype-password').fill('weakpass');
    await footerButton(page, 'forgotpassword-page', 'Submit').click();
    expect(await forgot.locator('.form-error').textContent()).toBe("Your password doesn't follow  the above requirements.");
    await screenshot(page, 'forgot-new-password-android');
    await sandbox.clearRequests();
    // The sign-in further down uses the password without these spaces, so it works only if they
    // were dropped before sending.
    await field(page, 'forgotpassword-page', 'forgot-new-password').fill(` ${NEW_PASSWORD} `);
    await field(page, 'forgotpassword-page', 'forgot-retype-password').fill(NEW_PASSWORD);
    await footerButton(page, 'forgotpassword-page', 'Submit').click();
    await forgot.getByText('Your password has been changed successfully!').waitFor();
    const [sent] = await sandbox.requests('/account/resetpassword');
    // The log masks the code; the change succeeding shows it was the mailed one.
    expect(sent.body).toMatchObject({ Email: 'sam@sandbox.test', Code: '***' });
    await screenshot(page, 'forgot-done-android');
    await footerButton(page, 'forgotpassword-page', 'Login').click();
    await page.waitForURL((u) => u.pathname === '/login');

    // The old password is meant to be refused, so there is no signed-in page for the helper to
    // wait for.
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD, { wait: false });
    expect((await readAlert(page)).header).toBe('Invalid username or password');
    await tapAlertButton(page, 'Try Again');
    await signIn(page, 'sam@sandbox.test', NEW_PASSWORD, { wait: false });
    // A prompt or the home page may come next, so leaving the sign-in route is enough.
    await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 20000 });

    const everywhere = lines.join('\n');
    // Covers the wrong date as well as the right one, and the mailed code along with the new
    // password.
    for (const secret of ['1991-09-03', '1991-09-04', '5520', code, NEW_PASSWORD]) expect(everywhere).not.toContain(secret);
    consoleErrors(page).splice(0);
  });

  test('takes a pasted code, and refuses the right code after five wrong ones', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/forgotpassword', storage: { norvaneUser: 'sam@sandbox.test' } });
    await verifyAndSend(page);
    const code = await lastCode(sandbox, 'sam@sandbox.test');
    const forgot = visiblePage(page, 'forgotpassword-page');
    // Should the mailed code happen to be 111111, the other value is used, so the wrong code
    // cannot be right by chance.
    const wrong = code === '111111' ? '222222' : '111111';

    // Rounds 1 to 5 paste the wrong code and round 6 the right one. The screen shows the same
    // alert each time, so the rounds are told apart by the response statuses afterwards.
    for (let attempt = 1; attempt <= 6; attempt++) {
      await pasteCode(page, attempt === 6 ? code : wrong);
      // A wrong code also gets to the new-password step, because it is judged by the server when
      // the password is submitted.
      await footerButton(page, 'forgotpassword-page', 'Reset').click();
      await forgot.getByRole('heading', { name: 'New Password' }).waitFor();
      await field(page, 'forgotpassword-page', 'forgot-new-password').fill(NEW_PASSWORD);
      await field(page, 'forgotpassword-page', 'forgot-retype-password').fill(NEW_PASSWORD);
      await footerButton(page, 'forgotpassword-page', 'Submit').click();
      expect(await readAlert(page)).toEqual({
        header: 'Update Failed',
        message: 'Could not update your password, please check your information and try again.',
        buttons: ['OK'],
      });
      await tapAlertButton(page, 'OK');
      // By its role: the page must not stay hidden from screen readers once the alert has gone.
      await forgot.getByRole('button', { name: 'Back' }).click();
      // Waits until the code step is back, since the next round pastes into its first box.
      await forgot.getByText('Enter Code').waitFor();
    }
    // Nothing empties the request log during this test, so the answers to all six tries are in it,
    // in order.
    const sent = await sandbox.requests('/account/resetpassword');
    // Five wrong codes, then the right one is held back: the account waits before its next try.
    expect(sent.map((r) => r.status)).toEqual([400, 400, 400, 400, 400, 429]);
    consoleErrors(page).splice(0);
  });

  test('lets a member who holds a code skip the identity step and asks for the address on the new-password step', IPHONE, async ({ sandbox }) => {
    // The code is requested from the server directly, so the member already holds one before the
    // app is opened.
    await fetch(`${sandbox.url}/account/sendpasswordchangeemail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'jordan@sandbox.test' }),
    });
    const code = await lastCode(sandbox, 'jordan@sandbox.test');
    // No address is stored this time, which is why the new-password step has to ask for one.
    const page = await openApp(sandbox, { device: 'ios', path: '/forgotpassword' });
    const forgot = visiblePage(page, 'forgotpassword-page');
    await forgot.locator('ion-button', { hasText: 'Tap Here.' }).click();
    await pasteCode(page, code);
    await footerButton(page, 'forgotpassword-page', 'Reset').click();
    // The test with a stored address expects this field to be absent. Here it is the only source
    // of the address sent with the code.
    await field(page, 'forgotpassword-page', 'forgot-email-again').fill('jordan@sandbox.test');
    await field(page, 'forgotpassword-page', 'forgot-new-password').fill(NEW_PASSWORD);
    await field(page, 'forgotpassword-page', 'forgot-retype-password').fill(NEW_PASSWORD);
    await expectAccessible(page, 'new password with the address field');
    await screenshot(page, 'forgot-address-ios');
    await footerButton(page, 'forgotpassword-page', 'Submit').click();
    await forgot.getByText('Your password has been changed successfully!').waitFor();
    const [sent] = await sandbox.requests('/account/resetpassword');
    expect(sent.body).toMatchObject({ Email: 'jordan@sandbox.test', Code: '***' });
  });

  test('files a registration help ticket with the stored address, sending the phone number as typed', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios', path: '/login', storage: { norvaneUser: 'pat@example.test' } });
    await visiblePage(page, 'login-page').getByRole('button', { name: 'Need Help?' }).click();
    await page.waitForURL((u) => u.pathname === '/registrationhelp');
    const help = visiblePage(page, 'registrationhelp-page');
    await help.getByText('Registration Help').waitFor();
    expect(await field(page, 'registrationhelp-page', 'help-email').inputValue()).toBe('pat@example.test');
    await footerButton(page, 'registrationhelp-page', 'Submit').click();
    // The e-mail field is filled from storage, so the three icons belong to the company, the name
    // and the phone number.
    await expect.poll(() => help.locator('.error-icon').count()).toBe(3);
    await expectAccessible(page, 'registration help with errors');
    await screenshot(page, 'registration-help-ios');

    await field(page, 'registrationhelp-page', 'help-company').fill('Harborline Logistics');
    await field(page, 'registrationhelp-page', 'help-name').fill('Pat Doe');
    // The spaces are there to be dropped: the ticket checked below carries the bare address.
    await field(page, 'registrationhelp-page', 'help-email').fill('  pat@example.test ');
    await field(page, 'registrationhelp-page', 'help-phone').fill('5551234567');
    await sandbox.faults({ method: 'POST', path: '/api/support/createRegistrationTicket', status: 500, times: 1 });
    await footerButton(page, 'registrationhelp-page', 'Submit').click();
    expect((await readAlert(page)).message).toBe('Something went wront, please try again.');
    await tapAlertButton(page, 'OK');
    // The form keeps its entries after the failure, so the second submission below needs no
    // typing.
    expect(await field(page, 'registrationhelp-page', 'help-name').inputValue()).toBe('Pat Doe');

    // Removes the failed submission from the log, so the ticket read below is the one that was
    // accepted.
    await sandbox.clearRequests();
    await footerButton(page, 'registrationhelp-page', 'Submit').click();
    await help.getByText('Submitted!').waitFor();
    const [ticket] = await sandbox.requests('/api/support/createRegistrationTicket');
    // The phone number arrives as the ten digits typed, with no separators added.
    expect(ticket.body).toEqual({ Name: 'Pat Doe', EmailAddress: 'pat@example.test', PhoneNumber: '5551234567', EmployerName: 'Harborline Logistics' });
    await screenshot(page, 'registration-help-submitted-ios');
    await footerButton(page, 'registrationhelp-page', 'Return to Login').click();
    await page.waitForURL((u) => u.pathname === '/login');
    consoleErrors(page).splice(0);
  });
});
