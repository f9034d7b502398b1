/*
 * Drives the app in a browser against a sandbox server and checks that entering a screen a second
 * time counts as a new visit. Most tests sign in through `signedIn`, move by tab or home menu
 * entry, then compare what the page shows with the requests the sandbox recorded. The recorded
 * list is cumulative within a test, so expected counts grow with each visit. Two further checks
 * cover time spent in the background and the icons of the home menu, the latter after writing a
 * row straight into the sandbox's database.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE, ANDROID, settled, backHome, openFromHome, screenshot, signedIn, visiblePage, type Sandbox } from './support';

/** The page views the app logged, in order. */
const pageViews = async (sandbox: Sandbox) =>
  (await sandbox.requests('/api/log/mobile', 'POST'))
    .map((r) => r.body as { Event?: string; Description?: string })
    .filter((b) => b.Event === 'view')
    .map((b) => b.Description);

/**
 * Compares with strict equality, so a view logged without a `Description` matches no name.
 */
const count = <T>(list: T[], item: T) => list.filter((x) => x === item).length;

/**
 * Returns only once the target page is visible, so a following tap cannot start while the previous
 * page is still showing.
 */
async function tab(page: Page, label: string, pageId: string) {
  await page.getByRole('tab', { name: label }).click();
  await expect(visiblePage(page, pageId)).toBeVisible();
}

/**
 * `page.evaluate` passes a single argument, hence the tuple. The method is called as a property of
 * `deviceSimulator`, which keeps its `this`.
 */
const simulator = (page: Page, call: string, arg?: unknown) =>
  page.evaluate(
    ([c, a]) => (window as unknown as { deviceSimulator: Record<string, (x?: unknown) => unknown> }).deviceSimulator[c as string](a),
    [call, arg] as const,
  );

test.describe('each visit of a screen counts, whatever brought the member there', () => {
  // The reset happens in the `sandbox` fixture, before the test body, and also empties the
  // recorded requests. The exact counts below rely on that, because the tests in this block can
  // share one server.
  test.use({ resetEachTest: true });

  test('home entered again by a tab logs its page view and registers for push each time; the wallet by its tab logs its own', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    await expect.poll(async () => count(await pageViews(sandbox), 'Home')).toBe(1);
    await expect.poll(async () => (await sandbox.requests('/api/auth/refreshtoken', 'POST')).length).toBe(1);

    for (const [label, pageId] of [
      ['Chat', 'messages-page'],
      ['Search', 'search-page'],
      ['Card Wallet', 'insurance-cards-page'],
    ]) {
      await tab(page, label, pageId);
      await tab(page, 'Home', 'main-home-page');
    }
    // Sign-in gives the first Home view and the three round trips add one each: 1 + 3 = 4. Polling
    // is needed because the log request may reach the server after the page is already visible.
    await expect.poll(async () => count(await pageViews(sandbox), 'Home')).toBe(4);
    await expect.poll(async () => (await sandbox.requests('/api/auth/refreshtoken', 'POST')).length).toBe(4);
    const tokens = await sandbox.requests('/api/auth/refreshtoken', 'POST');
    // `every` is true for an empty list; the poll for four requests just above is what gives this
    // check something to test.
    expect(tokens.every((r) => typeof (r.body as { Token?: unknown }).Token === 'string')).toBe(true);
    const views = await pageViews(sandbox);
    // One read is enough for the three counts: each of these tabs was opened before the fourth
    // Home view that was just waited for.
    expect(count(views, 'InsuranceCards')).toBe(1);
    expect(count(views, 'Inbox')).toBe(1);
    expect(count(views, 'Search')).toBe(1);

    // The wallet again, by its tab: a second page view.
    await tab(page, 'Card Wallet', 'insurance-cards-page');
    await expect.poll(async () => count(await pageViews(sandbox), 'InsuranceCards')).toBe(2);
  });

  test('Find a Doctor or Facility and Rate Your Experience open afresh at every visit', async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test');
    // `visit` is also the expected running total: 1 after the first opening, 2 after the second. A
    // screen kept from the first visit without loading again would leave both counts at 1 and fail
    // the second round.
    for (let visit = 1; visit <= 2; visit += 1) {
      const doctor = await openFromHome(page, 'Find a Doctor or Facility', 'doctor-or-facility-page');
      await expect.poll(async () => count(await pageViews(sandbox), 'DoctorOrFacilityContent')).toBe(visit);
      await expect.poll(async () => (await sandbox.requests('/api/member/careguide', 'GET')).length).toBe(visit);
      await backHome(page, doctor);
    }

    const rate = await openFromHome(page, 'Rate Your Experience', 'rate-page');
    // Locators are looked up again at each use, so `rate` and `comment`, made during the first
    // visit, read whatever page is shown in the second.
    const comment = rate.getByRole('textbox', { name: 'Your feedback' });
    await rate.getByRole('radio', { name: '4 stars' }).click();
    await comment.fill('Quick answers');
    // Proves the rating was really taken before leaving; otherwise the 0.0 expected after the
    // return would show nothing.
    await expect(rate.locator('#rating-value')).toHaveText('4.0');
    await backHome(page, rate);
    await openFromHome(page, 'Rate Your Experience', 'rate-page');
    await expect(rate.locator('#rating-value')).toHaveText('0.0');
    await expect(comment).toHaveValue('');
    await expect(rate.getByRole('button', { name: 'Submit Feedback' })).toBeDisabled();
    await expect.poll(async () => count(await pageViews(sandbox), 'RateExperience')).toBe(2);
    await screenshot(page, 'visits-rate-second-visit');
  });

  test('the claims list asks again after a failure, and Drug Cost starts with an empty search, at the next visit', async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test');
    // `times: 1` limits the fault to one request, so the first visit gets the 500 and the second
    // gets the list. It has to be planted before the screen is opened.
    await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical', status: 500, times: 1 });
    const claims = await openFromHome(page, 'Claims Portal', 'claims-sso-page');
    await expect(claims.getByText('There has been a problem.', { exact: false })).toBeVisible();
    await backHome(page, claims);
    await openFromHome(page, 'Claims Portal', 'claims-sso-page');
    await expect(claims.locator('.claim-item').first()).toBeVisible();
    await expect(claims.getByText('There has been a problem.', { exact: false })).toHaveCount(0);
    // Exactly two requests means one per visit: the failed one was not repeated by itself, and the
    // return did ask again.
    expect(await sandbox.requests('/api/v2/claims/medical', 'GET')).toHaveLength(2);
    await backHome(page, claims);

    const center = await openFromHome(page, 'Pharmacy Center', 'rxcenter-page');
    const drugCost = visiblePage(page, 'drugcost-page');
    const search = drugCost.getByPlaceholder('Search by drug name');
    await center.getByRole('button', { name: /Drug Cost/ }).click();
    await search.fill('Metformin');
    await expect(drugCost.locator('.drug-card').first()).toBeVisible();
    await drugCost.getByRole('button', { name: 'Back' }).click();
    await expect(center).toBeVisible();
    await center.getByRole('button', { name: /Drug Cost/ }).click();
    await expect(search).toHaveValue('');
    await expect(drugCost.locator('.drug-card')).toHaveCount(0);
    await expect(drugCost.locator('#drugcost-prompt')).toContainText('Let us help you fill your Rx.');
  });

  // Seconds of the phone's time away, on the page's clock.
  for (const [seconds, staysSignedIn] of [
    [45, false],
    [20, true],
  ] as const)
  test(`a member signed in with the password alone, ${seconds} s in the background: still signed in ${staysSignedIn}`, ANDROID, async ({ sandbox }) => {
    // Passing `undefined` lets the default password apply. `clock: true` is needed for the
    // `fastForward` below.
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'android', undefined, { clock: true });
    expect(await page.evaluate(() => localStorage.getItem('norvaneUseSignin'))).not.toBe('true');
    await simulator(page, 'background');
    // The clock moves between the two simulator calls, so the whole time passes while the app is
    // in the background: 45 becomes 45000 ms, without a real wait.
    await page.clock.fastForward(seconds * 1000);
    await simulator(page, 'foreground');
    if (staysSignedIn) {
      // A lock would start at the foreground: the sign-in screen would follow within a frame or two.
      await settled(page);
      await expect(page).toHaveURL(/\/main\/home$/);
      await expect(visiblePage(page, 'main-home-page').getByText('Alex Rivera')).toBeVisible();
    } else {
      await expect(page).toHaveURL(/\/login$/);
      await expect(visiblePage(page, 'login-page')).toBeVisible();
      await screenshot(page, 'visits-password-only-locked');
      // The signed-in area is gone: its address leads back to the sign-in screen.
      await page.evaluate(() => {
        // `pushState` fires no `popstate` itself, so the event is sent by hand for the router to
        // notice. `goTo` does the same but then waits for the page it was asked for, which must
        // not appear here.
        window.history.pushState({}, '', '/main/home');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      // The address was set to `/main/home` just before, so this passes only if the app itself
      // moves back to the sign-in screen.
      await expect(page).toHaveURL(/\/login$/);
    }
  });

  test("home's icons follow the module kinds, and entries from position 18 on have no frame", async ({ sandbox }) => {
    // One more module after alex's nineteen: position 19, a kind with an icon of its own.
    const alex = sandbox.db.prepare("SELECT id FROM members WHERE email = 'alex@sandbox.test'").get() as { id: number };
    // The row goes in before sign-in, so it is there when home first loads its menu. The reset
    // before the next test removes it.
    sandbox.db
      .prepare(
        `INSERT INTO member_modules (member_id, position, application_module_id, mapping_id, name, description, path, new_icon)
         VALUES (?, 19, 12, 1202, 'Rate Us Again', 'Another rating entry', '/main/rate', 'fa fa-leaf')`,
      )
      .run(alex.id);
    const page = await signedIn(sandbox, 'alex@sandbox.test');
    const home = visiblePage(page, 'main-home-page');
    await expect(home.getByRole('button', { name: /Rate Us Again/ })).toBeVisible();
    // `evaluateAll` reads the entries present at that moment and does not wait, so the visibility
    // check above must come first.
    const icons = await home.locator('.home-menu-entry').evaluateAll((entries) =>
      entries.map((entry) => {
        const icon = entry.querySelector('.module-icon') as HTMLElement;
        return {
          name: entry.querySelector('.menu-title')?.textContent ?? '',
          kind: Number(icon.dataset.kind),
          drawing: icon.querySelector('svg')?.innerHTML ?? icon.querySelector('img')?.getAttribute('src') ?? '',
          border: getComputedStyle(icon).borderTopColor,
        };
      }),
    );
    // With equal names the last entry wins, and a missing name makes the `.drawing` or `.border`
    // read below throw.
    const byName = Object.fromEntries(icons.map((i) => [i.name, i]));
    // Both content pages of kind 9 draw the kind's icon, whatever their glyph names.
    expect(byName['Nurse Line'].drawing).toBe(byName['Rewards Catalog'].drawing);
    // Kind 6: the virus module and the others differ; the fitness module is no bicycle.
    expect(byName['COVID-19 Testing'].drawing).not.toBe(byName['Fitness Reimbursement'].drawing);
    // Kind 8 pages draw their own glyphs.
    expect(byName['Wellness Program'].drawing).not.toBe(byName['Telehealth'].drawing);
    // Kind 12 draws its own icon, not the plan's leaf.
    expect(byName['Rate Us Again'].drawing).toBe(byName['Rate Your Experience'].drawing);
    expect(byName['Rate Us Again'].drawing).not.toBe(byName['Wellness Program'].drawing);
    // A coloured circle up to position 17; none from 18 on (the pharmacy picture never has one).
    expect(byName['Chat with a Care Guide'].border).toBe('rgb(255, 96, 145)');
    expect(byName['Plan Notices'].border).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    // `rgba(0, 0, 0, 0)` is how the browser reports a transparent colour, so here it stands for no
    // visible frame.
    expect(byName['Pharmacy Center'].border).toBe('rgba(0, 0, 0, 0)');
    expect(byName['Rate Us Again'].border).toBe('rgba(0, 0, 0, 0)');
    // Brings the added entry, the last by position, into view for the screenshot.
    await home.locator('.home-menu-entry', { hasText: 'Rate Us Again' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'visits-home-icons-end');
  });
});
