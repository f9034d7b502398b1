import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  ANDROID,
  settled,
  DEMO_PASSWORD,
  expectAccessible,
  goTo,
  openApp,
  overlay,
  readAlert,
  screenshot,
  signedIn,
  tapAlertButton,
  visiblePage,
  type Sandbox,
} from './support';

// Morgan Ellery is on the plan without an account (README, "Registering").
const MORGAN = { email: 'morgan.ellery@example.test', lastName: 'Ellery', dob: '1988-07-21', ssn: '4821' };
const NEW_PASSWORD = 'Harbor#Light9';
// Long enough for a second Enter to come while the first submission's request is on its way.
const SLOW_MS = 1500;

const input = (screen: Locator, id: string) => screen.locator(`input#${id}, textarea#${id}`);
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** What a field tells assistive technology: whether it is refused, and the texts it is described by. */
function fieldState(screen: Locator, id: string) {
  return input(screen, id).evaluate((el) => ({
    invalid: el.getAttribute('aria-invalid'),
    description: (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((ref) => {
        const target = document.getElementById(ref);
        return target ? (target.getAttribute('aria-label') ?? target.textContent ?? '').trim() : `missing #${ref}`;
      })
      .join(' '),
  }));
}

const autocompletes = (screen: Locator, ids: string[]) =>
  Promise.all(ids.map(async (id) => [id, await input(screen, id).getAttribute('autocomplete')] as const)).then(Object.fromEntries);

interface FormCase {
  name: string;
  pageId: string;
  /** Opens the screen with the form on show. */
  open(sandbox: Sandbox): Promise<Page>;
  /** The form's own autocomplete tokens, by field id (before anything is typed). */
  autocomplete: Record<string, string>;
  /** Presses the form's button with nothing (or nothing acceptable) typed. */
  refuse: {
    prepare?(screen: Locator): Promise<void>;
    /** The alert the screen opens, closed by its button; the focus goes to the field when it closes. */
    alert?: { message: string; button: string };
    refused: Record<string, string>;
    focus: string;
  };
  /** Fills an acceptable form; the request `path` it sends goes out once for two Enters in `enterIn`. */
  fill(screen: Locator): Promise<void>;
  enterIn: string;
  path: string;
}

const signedInAt = (path: string, pageId: string) => async (sandbox: Sandbox) => {
  const page = await signedIn(sandbox);
  await goTo(page, path, pageId);
  return page;
};

const FORMS: FormCase[] = [
  {
    name: 'sign-in',
    pageId: 'login-page',
    open: (sandbox) => openApp(sandbox, { path: '/login' }),
    autocomplete: { 'login-email': 'username', 'login-password': 'current-password' },
    refuse: {
      alert: { message: 'Please try again', button: 'Try Again' },
      refused: { 'login-email': 'Invalid email', 'login-password': 'Invalid password' },
      focus: 'login-email',
    },
    fill: async (screen) => {
      await input(screen, 'login-email').fill('alex@sandbox.test');
      await input(screen, 'login-password').fill(DEMO_PASSWORD);
    },
    enterIn: 'login-password',
    path: '/connect/token',
  },
  {
    name: 'registration, e-mail page',
    pageId: 'register-page',
    open: (sandbox) => openApp(sandbox, { path: '/register' }),
    autocomplete: { 'register-email': 'email', 'register-email-again': 'email' },
    refuse: {
      prepare: (screen) => input(screen, 'register-email').fill('morgan@'),
      refused: { 'register-email': 'Please enter a valid email address.', 'register-email-again': 'Please enter a valid email address.' },
      focus: 'register-email',
    },
    // The account is created from the password page: the e-mail page's Enter leads there.
    fill: async (screen) => {
      await input(screen, 'register-email').fill(MORGAN.email);
      await input(screen, 'register-email-again').fill(MORGAN.email);
      await input(screen, 'register-email-again').press('Enter');
      await input(screen, 'register-password').fill(NEW_PASSWORD);
      await input(screen, 'register-password-again').fill(NEW_PASSWORD);
    },
    enterIn: 'register-password-again',
    path: '/account/register',
  },
  {
    name: 'registration, password page',
    pageId: 'register-page',
    open: async (sandbox) => {
      const page = await openApp(sandbox, { path: '/register' });
      const screen = visiblePage(page, 'register-page');
      await input(screen, 'register-email').fill(MORGAN.email);
      await input(screen, 'register-email-again').fill(MORGAN.email);
      await input(screen, 'register-email-again').press('Enter');
      await input(screen, 'register-password').waitFor();
      return page;
    },
    autocomplete: { 'register-password': 'new-password', 'register-password-again': 'new-password' },
    refuse: {
      prepare: (screen) => input(screen, 'register-password').fill('short'),
      refused: { 'register-password': "Your passwords don't match.", 'register-password-again': "Your passwords don't match." },
      focus: 'register-password',
    },
    fill: async (screen) => {
      await input(screen, 'register-password').fill(NEW_PASSWORD);
      await input(screen, 'register-password-again').fill(NEW_PASSWORD);
    },
    enterIn: 'register-password',
    path: '/account/register',
  },
  {
    name: 'registration, identity page',
    pageId: 'register-page',
    open: (sandbox) => openApp(sandbox, { path: '/register/2' }),
    autocomplete: { 'register-last-name': 'family-name', 'register-dob': 'bday', 'register-ssn': 'off' },
    refuse: {
      refused: { 'register-last-name': 'Last name missing', 'register-dob': 'Invalid date of birth', 'register-ssn': 'Enter four digits' },
      focus: 'register-last-name',
    },
    fill: async (screen) => {
      await input(screen, 'register-last-name').fill(MORGAN.lastName);
      await input(screen, 'register-dob').fill(MORGAN.dob);
      await input(screen, 'register-ssn').fill(MORGAN.ssn);
    },
    enterIn: 'register-ssn',
    path: '/api/auth/identify',
  },
  {
    name: 'forgot password, identity step',
    pageId: 'forgotpassword-page',
    open: (sandbox) => openApp(sandbox, { path: '/forgotpassword' }),
    autocomplete: { 'forgot-email': 'username', 'forgot-last-name': 'family-name', 'forgot-dob': 'bday', 'forgot-ssn': 'off' },
    refuse: {
      prepare: (screen) => input(screen, 'forgot-last-name').fill('Rivera'),
      refused: { 'forgot-email': 'Invalid email', 'forgot-dob': 'Invalid date of birth', 'forgot-ssn': 'Enter four digits' },
      focus: 'forgot-email',
    },
    fill: async (screen) => {
      await input(screen, 'forgot-email').fill('alex@sandbox.test');
      await input(screen, 'forgot-last-name').fill('Rivera');
      await input(screen, 'forgot-dob').fill('1986-04-12');
      await input(screen, 'forgot-ssn').fill('1234');
    },
    enterIn: 'forgot-ssn',
    path: '/api/application/identity',
  },
  {
    name: 'registration help',
    pageId: 'registrationhelp-page',
    open: (sandbox) => openApp(sandbox, { path: '/registrationhelp' }),
    autocomplete: { 'help-company': 'organization', 'help-name': 'name', 'help-email': 'email', 'help-phone': 'tel' },
    refuse: {
      prepare: (screen) => input(screen, 'help-company').fill('Acme'),
      refused: { 'help-name': 'Full name missing', 'help-email': 'Invalid email', 'help-phone': 'Invalid phone number' },
      focus: 'help-name',
    },
    fill: async (screen) => {
      await input(screen, 'help-company').fill('Acme Freight');
      await input(screen, 'help-name').fill('Morgan Ellery');
      await input(screen, 'help-email').fill(MORGAN.email);
      await input(screen, 'help-phone').fill('5550101001');
    },
    enterIn: 'help-phone',
    path: '/api/support/createRegistrationTicket',
  },
  {
    name: 'change password',
    pageId: 'password-reset-page',
    open: signedInAt('/main/passwordreset', 'password-reset-page'),
    autocomplete: { 'old-password': 'current-password', 'new-password': 'new-password', 'retyped-password': 'new-password' },
    refuse: {
      prepare: (screen) => input(screen, 'old-password').fill(DEMO_PASSWORD),
      alert: { message: 'The password does not meet the requirements.', button: 'OK' },
      refused: { 'new-password': 'At least 8 characters, with one upper-case letter and one special character.' },
      focus: 'new-password',
    },
    fill: async (screen) => {
      await input(screen, 'old-password').fill(DEMO_PASSWORD);
      await input(screen, 'new-password').fill(NEW_PASSWORD);
      await input(screen, 'retyped-password').fill(NEW_PASSWORD);
    },
    enterIn: 'retyped-password',
    path: '/account/changepassword',
  },
  {
    name: 'contact support',
    pageId: 'support-page',
    open: signedInAt('/main/support', 'support-page'),
    autocomplete: { 'support-name': 'name', 'support-email': 'email' },
    refuse: {
      prepare: (screen) => input(screen, 'support-email').fill('alex@'),
      refused: { 'support-email': 'Not a valid e-mail address', 'support-issue': 'Describe your issue in a few words' },
      focus: 'support-email',
    },
    fill: async (screen) => {
      await input(screen, 'support-name').fill('Alex Rivera');
      await input(screen, 'support-email').fill('alex@sandbox.test');
      await input(screen, 'support-issue').fill('My card shows the wrong group number.');
    },
    enterIn: 'support-email',
    path: '/api/support/createRegistrationTicket',
  },
];

test.describe('forms', () => {
  test.use({ resetEachTest: true });

  for (const form of FORMS)
  test(`${form.name}: says what each field holds, and a refused submit marks, describes and focuses the refused fields`, async ({ sandbox }) => {
    const page = await form.open(sandbox);
    const screen = visiblePage(page, form.pageId);
    await input(screen, Object.keys(form.autocomplete)[0]).waitFor({ timeout: 15000 });
    expect(await autocompletes(screen, Object.keys(form.autocomplete))).toEqual(form.autocomplete);

    await sandbox.clearRequests();
    await form.refuse.prepare?.(screen);
    // Enter in the form's last field, as a member who typed through it would.
    await screen.locator('form input:visible').last().focus();
    await page.keyboard.press('Enter');
    if (form.refuse.alert) {
      expect((await readAlert(page)).message).toBe(form.refuse.alert.message);
      await expectAccessible(page, `${form.name}: alert`);
      await tapAlertButton(page, form.refuse.alert.button);
    }
    await expect.poll(() => focusedId(page)).toBe(form.refuse.focus);
    for (const [id, description] of Object.entries(form.refuse.refused)) {
      expect(await fieldState(screen, id), id).toEqual({ invalid: 'true', description });
    }
    expect(await sandbox.requests(form.path)).toHaveLength(0);
    await expectAccessible(page, `${form.name}: refused`);
  });

  for (const form of FORMS)
  test(`${form.name}: two Enters while the request runs send it once`, async ({ sandbox }) => {
    const page = await form.open(sandbox);
    const screen = visiblePage(page, form.pageId);
    await form.fill(screen);
    await sandbox.clearRequests();
    // The answer is held back on its way to the page, whatever the server answers (the identity
    // match without a session is refused before any server-side delay would apply).
    let held = false;
    // Counted where the page hands it over: a busy machine now and then has the transport send a
    // POST twice on a reused connection, which the server's log would blame on the form.
    let sent = 0;
    await page.route(
      (url) => url.pathname === form.path,
      async (route) => {
        sent += 1;
        const response = await route.fetch();
        if (!held) {
          held = true;
          await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        }
        await route.fulfill({ response });
      },
    );
    const field = input(screen, form.enterIn);
    await field.focus();
    // Two submissions in one go, before the screen could draw the first as under way, then two
    // Enters while it runs (a form that makes way for a spinner has no field left to take them).
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === form.path, { timeout: 15000 });
    await field.evaluate((el) => {
      const owner = (el as HTMLInputElement).form;
      owner?.requestSubmit();
      owner?.requestSubmit();
    });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await sandbox.waitForRequests(form.path);
    // Once the held-back answer is in and drawn, a second submission would have gone.
    await answered;
    await settled(page);
    expect(sent).toBe(1);
    expect((await sandbox.requests(form.path, 'POST')).length).toBeGreaterThanOrEqual(1);
  });

  test("the code boxes take the phone's one-time code, and Enter in them resets", async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/forgotpassword' });
    const forgot = visiblePage(page, 'forgotpassword-page');
    await forgot.getByRole('button', { name: 'Tap Here.' }).click();
    const boxes = forgot.getByRole('group', { name: 'Reset code' }).locator('input');
    expect(await boxes.count()).toBe(6);
    expect(await boxes.first().getAttribute('autocomplete')).toBe('one-time-code');
    expect(await boxes.first().getAttribute('inputmode')).toBe('numeric');
    // The phone fills the whole code into the first box: it spreads over the six and Enter resets.
    await boxes.first().fill('042917');
    expect(await boxes.evaluateAll((list) => list.map((b) => (b as HTMLInputElement).value).join(''))).toBe('042917');
    await boxes.last().press('Enter');
    await input(forgot, 'forgot-new-password').waitFor();
    await expectAccessible(page, 'new password step');
  });

  test('the stars are a radio group that arrow keys move through, and the sheets close by a button named Close', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    await goTo(page, '/main/rate', 'rate-page');
    const rate = visiblePage(page, 'rate-page');
    const stars = rate.getByRole('radiogroup', { name: 'Rating' }).getByRole('radio');
    const checked = () => stars.evaluateAll((list) => list.map((star) => star.getAttribute('aria-checked')));
    expect(await checked()).toEqual(['false', 'false', 'false', 'false', 'false']);
    await rate.getByRole('radio', { name: '3 stars' }).click();
    expect(await checked()).toEqual(['false', 'false', 'true', 'false', 'false']);
    // One tab stop, on the chosen star; the arrows move the choice and the focus together.
    expect(await stars.evaluateAll((list) => list.map((star) => (star as HTMLElement).tabIndex))).toEqual([-1, -1, 0, -1, -1]);
    await page.keyboard.press('ArrowLeft');
    expect(await checked()).toEqual(['false', 'true', 'false', 'false', 'false']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('2 stars');
    expect(await rate.locator('#rating-value').innerText()).toBe('2.0');
    await expectAccessible(page, 'rating chosen');

    await goTo(page, '/main/account', 'account-page');
    await visiblePage(page, 'account-page').locator('ion-button', { hasText: 'Terms of Service' }).click();
    const sheet = overlay(page, 'ion-modal');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  test('the drug search searches at once on the search key, once for two presses', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    await goTo(page, '/main/drugcost', 'drugcost-page');
    const screen = visiblePage(page, 'drugcost-page');
    const field = screen.getByRole('search').locator('input');
    expect(await field.getAttribute('enterkeyhint')).toBe('search');
    await sandbox.clearRequests();
    await field.fill('metformin');
    await field.press('Enter');
    await field.press('Enter');
    await screen.locator('#drug-results').waitFor({ timeout: 15000 });
    // The second press, and the end of the typing pause, ask for the text already searched.
    expect(await sandbox.requests('/api/v2/drugs/costs')).toHaveLength(1);
  });
});

test.describe('a keyboard-only registration', () => {
  test.use({ resetEachTest: true });

  /** Presses Tab until the focus is on the field with this id. */
  async function tabTo(page: Page, id: string) {
    for (let i = 0; i < 12 && (await focusedId(page)) !== id; i++) await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe(id);
  }

  test('reaches the identity match with Tab, typing and Enter alone', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/register', device: 'android' });
    const wizard = visiblePage(page, 'register-page');
    await input(wizard, 'register-email').waitFor({ timeout: 15000 });
    await page.locator('body').click({ position: { x: 2, y: 2 } });
    await tabTo(page, 'register-email');
    await page.keyboard.type(MORGAN.email);
    await tabTo(page, 'register-email-again');
    await page.keyboard.type(MORGAN.email);
    await page.keyboard.press('Enter');

    await input(wizard, 'register-password').waitFor();
    await tabTo(page, 'register-password');
    await page.keyboard.type(NEW_PASSWORD);
    await tabTo(page, 'register-password-again');
    await page.keyboard.type(NEW_PASSWORD);
    await page.keyboard.press('Enter');

    await input(wizard, 'register-last-name').waitFor({ timeout: 15000 });
    await tabTo(page, 'register-last-name');
    await page.keyboard.type(MORGAN.lastName);
    await tabTo(page, 'register-dob');
    // The date field takes its parts as typed digits, month, day and year in this locale.
    const [year, month, day] = MORGAN.dob.split('-');
    await page.keyboard.type(`${month}${day}${year}`);
    expect(await input(wizard, 'register-dob').inputValue()).toBe(MORGAN.dob);
    await tabTo(page, 'register-ssn');
    await page.keyboard.type(`${MORGAN.ssn}9`);
    // Four digits at most: the fifth is not taken.
    expect(await input(wizard, 'register-ssn').inputValue()).toBe(MORGAN.ssn);
    await page.keyboard.press('Enter');

    await page.waitForURL((u) => u.pathname === '/success', { timeout: 15000 });
    // The match itself says the date and digits went as typed (the recorded body masks them).
    const identify = await sandbox.requests('/api/auth/identify');
    expect(identify).toHaveLength(1);
    expect(identify[0].body).toMatchObject({ LastName: MORGAN.lastName });
    await screenshot(page, 'forms-keyboard-registration-success-android');

    // The invitation on the Success screen: Enter sends it, once for two presses.
    const success = visiblePage(page, 'success-page');
    await input(success, 'invite-email').waitFor();
    expect(await input(success, 'invite-email').getAttribute('autocomplete')).toBe('off');
    await sandbox.faults({ method: 'POST', path: '/api/member/inviteDependents', delayMs: SLOW_MS, times: 1 });
    await tabTo(page, 'invite-email');
    await page.keyboard.type('robin@family.io');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    expect((await readAlert(page, SLOW_MS + 10000)).message).toBe('The invitation was sent!');
    expect(await sandbox.requests('/api/member/inviteDependents')).toHaveLength(1);
  });
});
