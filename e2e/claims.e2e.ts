/*
 * Drives the claims screens in a browser against a sandboxed server, from the list and its filter
 * sheet through claim detail to the portal window. Each test signs a member in, optionally with a
 * set date, then opens a screen and checks both what is drawn and what the sandbox or the device
 * simulator recorded. The date decides what "Claims Portal" shows: the claims list today, a portal
 * offer in 2022 and 2023. Faults are queued before the step that should meet them, and the request
 * log is often cleared just before counting, so the order of these calls matters. Each signed-in
 * page has its own context, which the test closes in a `finally` block.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  consoleErrors,
  DEMO_PASSWORD,
  expectAccessible,
  openApp,
  overlay,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
  type Device,
  type Sandbox,
  settled,
  nextFrames,
} from './support';

/**
 * The home entry "Claims Portal" leads to this page whatever the date. In today's year it holds
 * the claims list itself, while in 2022 and 2023 it holds the portal offer. The list at its own
 * address, or behind "View 2023 Claims & EOBs", is `claims-page` instead, so the two names cannot
 * be swapped.
 */
const LIST = 'claims-sso-page';


/**
 * Opens the app on its login page, prepares the simulator, signs in and returns once the home menu
 * has its first button. With no options that is Alex on iOS with no date set. The caller owns the
 * page and must close its context.
 */
async function signedIn(sandbox: Sandbox, options: { email?: string; device?: Device; date?: string } = {}): Promise<Page> {
  // A member who answered the notification and biometric offers before goes straight home.
  const page = await openApp(sandbox, { path: '/login', device: options.device ?? 'ios', storage: { noThanksBiometrics: 'true' } });
  // Permission and date are set while the login page is still up, so whatever runs from sign-in on
  // already sees them. A missing date is passed as null.
  await page.evaluate((date) => {
    window.deviceSimulator!.configure({ pushPermission: 'denied' });
    window.deviceSimulator!.setDate(date);
  }, options.date ?? null);
  await signIn(page, options.email ?? 'alex@sandbox.test', DEMO_PASSWORD);
  // The menu's buttons come later than the page around them. Waiting for the first one lets
  // callers tap a menu entry straight away.
  await visiblePage(page, 'main-home-page').getByRole('list').getByRole('button').first().waitFor({ timeout: 15000 });
  return page;
}

/** Moves inside the app as a link would, without reloading it (a reload signs the member out). */
async function goTo(page: Page, path: string): Promise<void> {
  // `pushState` changes the address but fires no event, so the `popstate` event is dispatched by
  // hand to tell the app's router. Without it the address would change and the old screen would
  // stay.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Opens "Claims Portal" from the home menu: the claims list in today's year. */
async function openClaims(page: Page): Promise<Locator> {
  // Returns when the page is visible, which can be before any claim has arrived. Tests that need
  // claims wait for the first of `items` afterwards, and the loading test relies on getting the
  // page this early.
  await menuEntry(page, 'Claims Portal').click();
  const shown = visiblePage(page, LIST);
  await shown.waitFor();
  return shown;
}

/**
 * A plain string name matches any part of a button's name, ignoring case, so an entry is still
 * found when its button carries more text than its title.
 */
const menuEntry = (page: Page, name: string) => visiblePage(page, 'main-home-page').getByRole('button', { name });
/** The claim cards: each is a button named by its whole text. */
const items = (screen: Locator) => screen.getByRole('button', { name: /Date of Service:/ });
// The virtual list's scrolling box has no role or name; it is what scrolls.
const scrollerOf = (screen: Locator) => screen.locator('.claims-list');
// A sheet's label is on its host element: the dialog role sits in its shadow tree, which holds none
// of the sheet's (slotted) content.
const sheet = (page: Page) => page.getByLabel('Filter', { exact: true }).first();
/** The custom range's start and end buttons, named "Start date: …" and "End date: …". */
const dateButtons = (page: Page) => sheet(page).getByRole('button', { name: /^(Start|End) date: / });
/**
 * The exact match keeps this apart from "Filter Options", the button offered when a filter finds
 * nothing. Without it, the check that the header's filter button has gone would count that other
 * button.
 */
const filterButton = (screen: Locator) => screen.getByRole('button', { name: 'Filter', exact: true });
const refineNote = (screen: Locator) => screen.getByText('To see more claims, please refine your search criteria', { exact: true });
const PROBLEM = 'There has been a problem. Please check back later or contact support.';
/**
 * The default pattern is anchored and takes "View Claims & EOBs" or "View 2022 Claims & EOBs", but
 * not "View 2023 Claims & EOBs", which opens the list and not the portal. Tests that know the date
 * pass the full name instead.
 */
const portalButtonOf = (screen: Locator, name: string | RegExp = /^View (2022 )?Claims & EOBs$/) => screen.getByRole('button', { name });
// The simulator's own chrome (the document viewer and the in-app browser), not the app's.
const viewerDone = (page: Page) => page.locator('#device-simulator-viewer').getByRole('button', { name: 'Done' });
const browserDone = (page: Page) => page.locator('#device-simulator-browser').getByRole('button', { name: 'Done' });
/**
 * A frame locator is looked up again at each use, so one held by a test keeps working after the
 * frame moves to another page.
 */
const portalFrame = (page: Page) => page.frameLocator('#device-simulator-browser iframe');
const eobLink = (screen: Locator) => screen.getByRole('link', { name: 'EOB - Full Claim Detail' });
/** Taps the member select, named "Member, <choice>" for a screen reader. */
async function openMemberSelect(page: Page): Promise<void> {
  // Attached is all that can be asked of this button, because another control is drawn over it.
  // The wait also makes sure the select exists and carries its spoken name before the tap.
  await expect(sheet(page).getByRole('button', { name: /^Member, / })).toBeAttached();
  // Its drawn control lies over that named button and takes the tap, so the tap goes to the select's element.
  await sheet(page).locator('#filter-member').click();
}
/**
 * These are the links inside the portal's own page. `eobLink` is the single link on the app's
 * claim detail screen, so the two belong to different documents.
 */
const eobLinks = (page: Page) => portalFrame(page).getByRole('link', { name: 'EOB', exact: true });

/**
 * Gives the query of each recorded list request, in the order sent. An empty object stands for a
 * request without any filter. The log reaches back to the last `clearRequests`, so a test that
 * counts entries has to clear at the right moment.
 */
async function claimQueries(sandbox: Sandbox): Promise<Array<Record<string, string>>> {
  return (await sandbox.requests('/api/v2/claims/medical', 'GET')).map((r) => r.query);
}

/** Picks a day in the sheet's date picker, as the member's "Done" would. */
async function pickDate(page: Page, field: 'customStart' | 'customEnd', day: string, shot?: string): Promise<void> {
  // The same label names two things: the button, as the start of "Start date: 03/10/23", and the
  // picker that the button opens. The pattern stops after the colon so that it matches whatever
  // date is already chosen.
  const label = field === 'customStart' ? 'Start date' : 'End date';
  await sheet(page).getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  // The wheel picker is set through its element's own value and confirm, as "Done" does.
  const picker = page.getByLabel(label, { exact: true }).first().locator('ion-datetime');
  await picker.waitFor();
  // Only a caller that passes a screenshot name pays for the picture and the accessibility check.
  // The sheet has to settle first, or both would catch it in the middle of its animation.
  if (shot) {
    await settled(page);
    await screenshot(page, shot);
    await expectAccessible(page, 'date picker');
  }
  // The value must be set before `confirm`, which takes it over as the choice. Passing true also
  // closes the overlay around the picker.
  await picker.evaluate(async (el, value) => {
    const datetime = el as HTMLElement & { value: string; confirm(close?: boolean): Promise<void> };
    datetime.value = value;
    await datetime.confirm(true);
  }, day);
  // The picker has to be gone from the page before the next step, since an open one would lie over
  // the sheet and take the taps meant for it.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Waits for the sheet to close but not for the claims to arrive. Callers therefore poll the
 * request log or wait for something in the new list before they check results.
 */
async function apply(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('claims list, claim detail and the claims portal', () => {

  test('lists 51 claims oldest first with the refine note, and a filter from 2022 leaves 50 without it', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    // The context is closed even when a check fails, so no page with a signed-in member and
    // running timers is left behind for the next test.
    try {
      // Drops what sign-in and the home page requested. The later checks on the claims and people
      // requests then speak only of what opening the list caused.
      await sandbox.clearRequests();
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      await expect(refineNote(claims)).toBeVisible();
      await expect(claims.getByRole('heading', { level: 1 })).toHaveText('Claims & EOBs');
      const first = await items(claims).first().innerText();
      expect(first).toContain('Peachtree Family Medicine');
      expect(first).toContain('Date of Service: 12/15/2021');
      expect(first).toContain('Claim Total: $210.00');
      expect(first).toContain('You May Owe: $20.00');
      await screenshot(page, 'claims-list-ios');
      await expectAccessible(page, 'claims list');

      // Scroll to the end: the list is virtual, but every claim is there.
      const scroller = scrollerOf(claims);
      // The virtual list draws only the rows near the view, so the texts are gathered while
      // scrolling. Neighbouring steps show some of the same cards, and the set merges them by
      // their whole text. That also means the 51 claims must all differ in their text for the
      // count to be right.
      const seen = new Set<string>();
      for (let step = 0; step < 40; step += 1) {
        for (const t of await items(claims).allInnerTexts()) seen.add(t);
        await scroller.evaluate((el) => el.scrollBy(0, 600));
        // The newly uncovered rows are drawn a frame or so after the scroll. Reading at once could
        // see the old rows again and skip some claims.
        await nextFrames(page);
      }
      expect(seen.size).toBe(51);
      const texts = [...seen];

      // The three claims of 2023-03-01 and the 2023-01-15 claim with its zero total.
      const jan = texts.find((t) => t.includes('01/15/2023'))!;
      expect(jan).toContain('Claim Total: Undetermined');
      const march = texts.filter((t) => t.includes('03/01/2023'));
      expect(march).toHaveLength(3);
      expect(march.some((t) => t.includes('You May Owe: $15.50'))).toBe(true);
      expect(march.some((t) => t.includes('Unknown'))).toBe(true);

      // One request without a query, even after scrolling to the end: the whole list comes in a
      // single answer and scrolling fetches nothing more.
      expect(await claimQueries(sandbox)).toEqual([{}]);
      const [me] = await sandbox.requests('/api/v2/people/me', 'GET');
      expect(me.headers.authorization).toBe('Bearer ***');

      await filterButton(claims).click();
      await expect(sheet(page)).toBeVisible();
      await sheet(page).getByRole('button', { name: 'Custom' }).click();
      // "Date" is what both buttons show while no day is picked. Applying in this state is the
      // point of the next step, because the app then fills in both ends of the range itself.
      await expect(dateButtons(page)).toHaveText(['Date', 'Date']);
      await screenshot(page, 'claims-filter-custom-ios');
      await expectAccessible(page, 'filter sheet');
      await apply(page);
      await expect.poll(async () => (await claimQueries(sandbox)).length).toBe(2);
      // Today is worked out in the page, whose clock and time zone the app uses; the test process
      // may differ. The parts are local ones: `toISOString` would convert to UTC and could name
      // the neighbouring day around midnight. Months count from zero, so 5 June gives month 5,
      // then "06", and the result ends in "-06-05".
      const localToday = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      // Entry 0 is the first, unfiltered load and entry 1 is the filtered one. The local day is
      // stamped as midnight UTC without conversion, so the calendar day on the phone is the day
      // that is sent.
      expect((await claimQueries(sandbox))[1]).toEqual({ min_date: '2022-01-01T00:00:00.000Z', max_date: `${localToday}T00:00:00.000Z` });
      await expect(refineNote(claims)).toHaveCount(0);
      // The first claim of the full list is dated 12/15/2021, before the range starts on
      // 2022-01-01, so it drops out and 01/10/2022 moves to the top. The text is polled because
      // the old list may still be on show when the request is recorded.
      await expect.poll(async () => (await items(claims).first().innerText()).includes('01/10/2022')).toBe(true);
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('a filter that matches nothing offers "Filter Options"; reversed custom dates warn and are still sent exactly', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      await sandbox.clearRequests();
      await filterButton(claims).click();
      await sheet(page).getByRole('button', { name: 'Custom' }).click();
      await pickDate(page, 'customStart', '2023-03-10', 'claims-date-picker-ios');
      await pickDate(page, 'customEnd', '2023-03-01');
      // The buttons show month, day and a two-digit year, so the picked 2023-03-10 reads 03/10/23.
      // The end lies nine days before the start, which is what brings up the warning.
      await expect(dateButtons(page)).toHaveText(['03/10/23', '03/01/23']);
      await expect(sheet(page).getByRole('button', { name: 'Start date: 03/10/23' })).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'End date: 03/01/23' })).toBeVisible();
      await expect(sheet(page).getByRole('alert')).toHaveText('End date should be later than start date');
      await screenshot(page, 'claims-filter-warning-ios');
      await expectAccessible(page, 'filter sheet with the warning');
      await apply(page);
      await expect(claims.getByText('The filter you applied returned no results. Please adjust your filter options and try again.', { exact: true })).toBeVisible();
      // The warning does not block "Apply", and the days go out in the order picked, not swapped.
      // The single entry also shows that picking dates sends nothing until the sheet is applied.
      expect(await claimQueries(sandbox)).toEqual([{ min_date: '2023-03-10T00:00:00.000Z', max_date: '2023-03-01T00:00:00.000Z' }]);
      await expect(filterButton(claims)).toHaveCount(0);
      await expect(items(claims)).toHaveCount(0);
      await screenshot(page, 'claims-filter-empty-ios');
      await expectAccessible(page, 'filter matched nothing');

      // The sheet opens as it was left; a preset clears the custom dates; Reset then Apply lists everything again.
      await claims.getByRole('button', { name: 'Filter Options' }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(dateButtons(page)).toHaveText(['03/10/23', '03/01/23']);
      await sheet(page).getByRole('button', { name: 'Last 30 Days' }).click();
      await expect(dateButtons(page)).toHaveCount(0);
      await sheet(page).getByRole('button', { name: 'Custom' }).click();
      await expect(dateButtons(page)).toHaveText(['Date', 'Date']);
      await sheet(page).getByRole('button', { name: 'Reset' }).click();
      // The chosen range shows by its class only: the kit button passes aria-pressed to its inner
      // button once, when drawn, so a screen reader hears a stale state.
      expect(await sheet(page).locator('.filter-range-active').count()).toBe(0);
      await apply(page);
      await expect(refineNote(claims)).toBeVisible();
      // The refine note seen just before belongs to the full list, so by now the last request has
      // been answered. Its empty query shows that "Reset" left no date behind.
      expect((await claimQueries(sandbox)).at(-1)).toEqual({});
    } finally {
      await page.context().close();
    }
  });

  test('a member-only filter sends only person_id, and an older slow answer never replaces a newer one', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { device: 'android' });
    try {
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      await sandbox.clearRequests();
      await filterButton(claims).click();
      await openMemberSelect(page);
      const popover = overlay(page, 'ion-popover');
      await expect(popover.getByRole('radio')).toHaveText(['Alex Rivera', 'Jamie Rivera', 'Taylor Rivera']);
      await popover.getByRole('radio', { name: 'Jamie Rivera' }).click();
      await expect(popover).toBeHidden();
      await screenshot(page, 'claims-filter-member-android');
      // This first filtered answer is held back; the next Apply (everything again) answers at once.
      await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical', delayMs: 2500, times: 1 });
      // Counts answers that reach the page, which the sandbox's log of requests would not tell.
      // The listener is added before "Apply" so that neither answer is missed. It compares the
      // path alone because the filtered request carries a query.
      let answers = 0;
      page.on('response', (r) => void (new URL(r.url()).pathname === '/api/v2/claims/medical' && (answers += 1)));
      await apply(page);
      // The fault works once. Waiting until the filtered request has arrived makes sure that one
      // takes the delay; otherwise the unfiltered request could use it up and the answers would
      // come in the normal order.
      await sandbox.waitForRequests('/api/v2/claims/medical', { method: 'GET' });
      await filterButton(claims).click();
      await sheet(page).getByRole('button', { name: 'Reset' }).click();
      await apply(page);
      // The second answer counted is the late one, held for 2.5 seconds. The frames after it give
      // the app time to draw that answer if it were going to, so the checks below would notice a
      // replaced list.
      await expect.poll(() => answers).toBe(2);
      await nextFrames(page);
      const queries = await claimQueries(sandbox);
      // The id is read from the request itself, so the comparison does not test its value. It
      // tests that `person_id` is the only key, with no dates beside it, and that the request
      // after "Reset" has no keys at all.
      const jamie = queries[0].person_id;
      expect(queries).toEqual([{ person_id: jamie }, {}]);
      // The held-back answer (Jamie's claims only) came last but the full list stays.
      await expect(refineNote(claims)).toBeVisible();
      const shownPatients = new Set((await items(claims).allInnerTexts()).map((t) => /Patient: (.+)/.exec(t)?.[1]));
      expect(shownPatients.size).toBeGreaterThan(1);

      // Two list loads were asked for from the sheet, but just one of them had a filter, so
      // exactly one filter event is expected. Its `extra` holds the name of the field used, not
      // the member's id.
      const events = await page.evaluate(() => window.deviceSimulator!.analytics().filter((r) => r.call === 'logEvent').map((r) => r.args));
      const filtered = events.filter((e) => (e as { params?: { value?: string } }).params?.value === 'Filter_Claims');
      expect(filtered).toHaveLength(1);
      expect(filtered[0]).toMatchObject({ name: 'view', params: { description: 'MedicalClaim', extra: 'person_id' } });
      expect(events.some((e) => (e as { params?: { value?: string } }).params?.value === 'Unfiltered_Claims')).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  test('says when claims or people cannot be loaded, and shows the empty state to a member without claims', async ({ sandbox }) => {
    // Queued before sign-in so that it is ready when the list first asks. The delay keeps the
    // loading state up long enough to be checked before the error arrives.
    await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical', status: 500, delayMs: 1500, times: 1 });
    let page = await signedIn(sandbox);
    try {
      const claims = await openClaims(page);
      await expect(claims.getByRole('status', { name: 'Loading' })).toBeVisible();
      await expectAccessible(page, 'claims loading');
      await expect(claims.getByText(PROBLEM, { exact: true })).toBeVisible();
      await expect(filterButton(claims)).toHaveCount(0);
      await expect(items(claims)).toHaveCount(0);
      // A failed load must not look like an empty one: neither the text for a filter without
      // matches nor the one for a member without claims may show.
      await expect(claims.getByText(/^(The filter you applied|You have no claims)/)).toHaveCount(0);
      await screenshot(page, 'claims-failed-ios');
      await expectAccessible(page, 'claims failed');
      const logs = (await sandbox.requests('/api/log/mobile', 'POST')).map((r) => r.body as { Description?: string; Id?: number });
      expect(logs.some((l) => l.Description === 'Getting Medical Claims failed' && l.Id === 10001)).toBe(true);
    } finally {
      await page.context().close();
    }

    await sandbox.faults({ method: 'GET', path: '/api/v2/people/me', status: 500, times: 1 });
    page = await signedIn(sandbox);
    try {
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      // Below the list's last card, so there but not yet scrolled to.
      await expect(claims.getByText(PROBLEM, { exact: true })).toBeAttached();
      // The dependants still came after the failed "/me".
      await filterButton(claims).click();
      await openMemberSelect(page);
      const popover = overlay(page, 'ion-popover');
      // Alex is missing here, though the same list has three names when "/me" succeeds. The
      // member's own entry comes from that request and the dependants from elsewhere, so losing
      // one does not lose the other.
      await expect(popover.getByRole('radio')).toHaveText(['Jamie Rivera', 'Taylor Rivera']);
    } finally {
      await page.context().close();
    }

    // Jordan has chat but not the portal module; with the claims gone, the list shows its empty state.
    page = await signedIn(sandbox, { email: 'jordan@sandbox.test' });
    try {
      // The rows go after sign-in and before the claims screen opens, so its first request already
      // finds none. The page is reached by address and is therefore `claims-page`, not the page
      // behind the menu entry.
      await sandbox.db.prepare("DELETE FROM claims WHERE member_id = 10003").run();
      await goTo(page, '/main/account/claims/medical');
      const claims = visiblePage(page, 'claims-page');
      await expect(claims.getByText('You have no claims yet to display. Once your doctor has submitted a claim, it will be displayed here.', { exact: true })).toBeVisible();
      await expect(claims.getByText('Think you should be seeing claims?', { exact: true })).toBeVisible();
      // The picture is decorative (no name), so only its element finds it.
      await claims.locator('#claims-empty img').waitFor();
      await screenshot(page, 'claims-empty-ios');
      await expectAccessible(page, 'no claims');
      await claims.getByRole('button', { name: 'Message a Care Guide Now' }).click();
      await expect(page.getByRole('dialog', { name: 'New Message' })).toBeVisible();
    } finally {
      await page.context().close();
    }
  });

  test('shows a claim from the list and opens its EOB as a PDF, twice, and alerts when the EOB cannot be had', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      const scroller = scrollerOf(claims);
      const target = items(claims).filter({ hasText: 'Midtown Urgent Care' }).filter({ hasText: '03/01/2023' });
      // A row outside the view does not exist yet, and `count` answers at once with 0 instead of
      // waiting. The loop scrolls 500 px at a time until the claim is drawn, and gives up after 30
      // steps, when the click would fail.
      for (let step = 0; step < 30 && !(await target.count()); step += 1) await scroller.evaluate((el) => el.scrollBy(0, 500));
      await target.click();
      const detail = visiblePage(page, 'claim-detail-page');
      await expect(detail.getByRole('heading', { name: 'Midtown Urgent Care' })).toBeVisible();
      for (const line of ['Paid', 'Patient: Alex Rivera', 'Claim Type: Medical', 'Claim Status: Paid', 'Date of Service: Mar 1, 2023']) {
        await expect(detail.getByText(line, { exact: true })).toBeVisible();
      }
      await expect(eobLink(detail)).toBeVisible();
      // The amount rows are plain rows: no role or label names them.
      expect(await detail.locator('#claim-amounts .detail-row').allInnerTexts()).toEqual([
        'Claim Total\n95.25', 'Paid by Health Plan\n67.75', 'Paid by Another Source\nUndetermined', 'In Network Discount\n12.00', 'You May Owe\n15.50',
      ]);
      await expect(detail.getByText('Question about this claim?', { exact: true })).toBeVisible();
      await settled(page); // the page transition
      await screenshot(page, 'claim-detail-ios');
      await expectAccessible(page, 'claim detail');

      await sandbox.clearRequests();
      // The simulator's list of opened files keeps growing, so the nth tap is done when it holds n
      // files. The viewer is closed each time, as it would otherwise cover the link. Two taps must
      // also cause two downloads: the saved file is not reused.
      for (let n = 1; n <= 2; n += 1) {
        await eobLink(detail).click();
        await expect.poll(() => page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file').length)).toBe(n);
        await viewerDone(page).click();
      }
      const opened = await page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file'));
      for (const o of opened) expect(o).toMatchObject({ detail: 'application/pdf', isPdf: true });
      // The file name contains a space, which is written as %20 in the address, so the address is
      // decoded before the comparison.
      expect(decodeURIComponent(opened[1].url)).toContain('Claim Details.pdf');
      // Reads the file back from where the app saved it. The content is base64 text; once decoded,
      // eight characters cover a full PDF mark such as "%PDF-1.4", which the pattern below
      // expects.
      const head = await page.evaluate(async () => {
        const { data } = await window.deviceSimulator!.services.files.readFile({ path: 'Claim Details.pdf', directory: 'cache' });
        return atob(data).slice(0, 8);
      });
      expect(head).toMatch(/^%PDF-1\.\d/);
      const downloads = await sandbox.requests('/api/v2/claims/medical/pdf', 'GET');
      expect(downloads).toHaveLength(2);
      expect(downloads[0].headers.authorization).toBe('Bearer ***');
      expect(downloads[0].status).toBe(200);

      // This has to come before the fault is queued, because the browser itself writes a failed
      // request to the console as an error.
      expect(consoleErrors(page)).toEqual([]);
      await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical/pdf', status: 500, times: 1 });
      await eobLink(detail).click();
      expect((await readAlert(page)).message).toBe('We were unable to retrieve your EOB document. Try again later.');
      await expectAccessible(page, 'EOB alert');
      await tapAlertButton(page, 'OK');
      await expect(eobLink(detail)).toBeVisible();

      // Opened without a claim (by its address), the screen shows its header alone.
      await goTo(page, '/main/home');
      await visiblePage(page, 'main-home-page').waitFor();
      await goTo(page, '/main/account/claims/medical/detail');
      const bare = visiblePage(page, 'claim-detail-page');
      await expect(bare.getByRole('heading', { level: 1 })).toHaveText('Claims & EOBs');
      // One heading means the title alone. A claim would add its provider's name as a second
      // heading.
      await expect(bare.getByRole('heading')).toHaveCount(1);
      await expect(eobLink(bare)).toHaveCount(0);
      await expect(bare.getByText(/^(Patient|Claim Type|Date of Service):/)).toHaveCount(0);
    } finally {
      await page.context().close();
    }
  });

  test('in 2022 and 2023 offers the portal; on Android the portal signs in and a ViewEOB tap saves and opens ClaimEOB.pdf', ANDROID, async ({ sandbox }) => {
    let page = await signedIn(sandbox, { device: 'android', date: '2022-05-10T12:00:00' });
    try {
      // Holds the sign-on data back for a second, so that the disabled button can be seen before
      // it becomes usable.
      await sandbox.faults({ method: 'GET', path: '/api/member/sso/healthaxis', delayMs: 1000, times: 1 });
      await menuEntry(page, 'Claims Portal').click();
      const sso = visiblePage(page, LIST);
      await expect(sso.getByRole('heading', { name: 'View Claims and EOBs' })).toBeVisible();
      const portalButton = portalButtonOf(sso);
      // Disabled until the sign-on data has come.
      await expect(portalButton).toBeDisabled();
      await expect(sso.getByText("on Ridgewell Connect (we'll sign you in automatically)")).toBeVisible();
      await expect(portalButton).toHaveAccessibleName('View Claims & EOBs');
      await expect(sso.getByRole('button', { name: /^View 2023/ })).toHaveCount(0);
      await expect(sso.getByText('If you have not created an account on Ridgewell Connect, you will be redirected to the sign up page to complete your registration.', { exact: true })).toBeVisible();
      await expect(portalButton).toBeEnabled();
      // The picture is decorative (no name), so only its element finds it.
      await sso.locator('img.sso-image').waitFor();
      await screenshot(page, 'claims-sso-2022-android');
      await expectAccessible(page, 'portal screen 2022');
    } finally {
      await page.context().close();
    }

    page = await signedIn(sandbox, { device: 'android', date: '2023-06-15T12:00:00' });
    try {
      await menuEntry(page, 'Claims Portal').click();
      const sso = visiblePage(page, LIST);
      await expect(sso.getByRole('button', { name: /^View 2023/ })).toHaveAccessibleName('View 2023 Claims & EOBs');
      await expect(sso.getByText('2022 claims will still be accessible through the app and Ridgewell Connect until Dec 31st, 2023.', { exact: true })).toBeVisible();
      const portalButton = portalButtonOf(sso, 'View 2022 Claims & EOBs');
      await expect(portalButton).toHaveAccessibleName('View 2022 Claims & EOBs');
      await expect(portalButton).toBeEnabled();
      await screenshot(page, 'claims-sso-2023-android');
      await expectAccessible(page, 'portal screen 2023');

      await sandbox.clearRequests();
      await portalButton.click();
      const frame = portalFrame(page);
      await eobLinks(page).first().waitFor({ timeout: 15000 });
      // The window was opened hidden, as `detail` and the options below show, yet it is visible by
      // now. It is shown only later, when the phone is already locked to landscape.
      const state = await page.evaluate(() => window.deviceSimulator!.state());
      expect(state.orientationLock).toBe('landscape-primary');
      expect(state.inAppBrowser).toMatchObject({ open: true, visible: true });
      expect(new URL(state.inAppBrowser.url!).pathname).toBe('/TPA/Member/ViewMember.aspx');
      // The sign-on reaches the portal as a POST with two fields, and the 303 answer sends the
      // window on to the member page. The window itself starts on an inline HTML page, since
      // opening an address can only make a GET.
      const [post] = await sandbox.requests('/portal/sso', 'POST');
      expect(post.status).toBe(303);
      expect(Object.keys(post.body as object).sort()).toEqual(['RelayState', 'SamlResponse']);
      const opened = await page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'inAppBrowser'));
      expect(opened).toHaveLength(1);
      expect(opened[0].url).toMatch(/^data:text\/html;base64,/);
      expect(opened[0].detail).toBe('hidden');
      const options = await page.evaluate(() => (window.deviceSimulator!.services.inAppBrowser as unknown as { state: { options: unknown } }).state.options);
      expect(options).toMatchObject({ hidden: true, location: false, clearCache: true, clearSessionCache: true });

      // The script found the EOB links only; the page's own "Help" link is not one of them.
      // The page's own script state is read from its window, which only its document reaches.
      await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { norvane?: { documents: unknown[] } }).norvane?.documents.length ?? 0)).toBe(51);
      await screenshot(page, 'claims-portal-android');
      // Playwright dismisses dialogs by itself when nothing listens for them. With this listener
      // they are accepted, and it has to be in place before the tap that may raise one.
      page.on('dialog', (dialog) => void dialog.accept());
      await eobLinks(page).first().click();
      await expect.poll(() => page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file').length), { timeout: 10000 }).toBe(1);
      const file = await page.evaluate(() => window.deviceSimulator!.opened().find((o) => o.kind === 'file')!);
      expect(file).toMatchObject({ detail: 'application/pdf', isPdf: true });
      expect(file.url).toContain('ClaimEOB.pdf');
      // This document is kept in the `data` directory, unlike the one from the claim detail
      // screen, which goes to `cache`.
      const head = await page.evaluate(async () => {
        const { data } = await window.deviceSimulator!.services.files.readFile({ path: 'ClaimEOB.pdf', directory: 'data' });
        return atob(data).slice(0, 5);
      });
      expect(head).toBe('%PDF-');
      // The window stays open; its own document download came from the portal with the visit's cookie.
      expect((await page.evaluate(() => window.deviceSimulator!.state())).inAppBrowser.open).toBe(true);
      const [eob] = await sandbox.requests('/TPA/Member/ViewEOB.aspx', 'GET');
      expect(eob.status).toBe(200);
      await viewerDone(page).click();

      // A page other than the member page gets no script.
      await frame.getByRole('link', { name: 'Help' }).click();
      // The heading proves that the new page has loaded. Without this wait the next check could
      // still look at the member page, where the script is present.
      await expect(frame.getByRole('heading', { name: 'Help' })).toBeVisible();
      expect(await frame.locator('body').evaluate(() => 'norvane' in window)).toBe(false);

      // Closing the window turns the phone upright again.
      await browserDone(page).click();
      await expect.poll(async () => (await page.evaluate(() => window.deviceSimulator!.state())).orientationLock).toBe('portrait-primary');

      // A second tap signs in with fresh sign-on data: an assertion is used once.
      await expect(portalButton).toBeEnabled();
      await portalButton.click();
      await eobLinks(page).first().waitFor({ timeout: 15000 });
      // The log has not been cleared since before the first tap, so it holds both sign-ons. A
      // second 303 shows that the portal accepted the new assertion.
      expect((await sandbox.requests('/portal/sso', 'POST')).map((r) => r.status)).toEqual([303, 303]);
      await browserDone(page).click();
      // Messages that mention the portal's own member pages are left out, so the check covers the
      // app's errors and not those of the portal.
      expect(consoleErrors(page).filter((e) => !e.includes('/TPA/Member/'))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('closes the portal and alerts when the page cannot download a document, and drops a message that is no PDF', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { device: 'android', date: '2023-06-15T12:00:00' });
    try {
      await menuEntry(page, 'Claims Portal').click();
      const portalButton = portalButtonOf(visiblePage(page, LIST), 'View 2022 Claims & EOBs');
      await expect(portalButton).toBeEnabled();
      await portalButton.click();
      const frame = portalFrame(page);
      await eobLinks(page).first().waitFor({ timeout: 15000 });
      // The fallback to 0 covers the time before the script has defined its object. Once all 51
      // documents are counted, the script has done its work and the test can post messages and tap
      // links.
      await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { norvane?: { documents: unknown[] } }).norvane?.documents.length ?? 0)).toBe(51);

      // A data address that is not a PDF is logged and dropped: nothing is saved or opened.
      const dropped = page.waitForEvent('console', (m) => m.text().includes('Dropped a page message'));
      // Posted from inside the page, as its own script would.
      await frame.locator('body').evaluate(() =>
        (window as unknown as { mobileApp: { postMessage(m: unknown): void } }).mobileApp.postMessage({ detail: { blob: 'data:text/html;base64,PHNjcmlwdD4=' } }),
      );
      // The wait for this log line was set up before the message was posted, so it cannot be
      // missed. It also gives the zero below its meaning: the message has been handled, not merely
      // left waiting.
      await dropped;
      expect(await page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file').length)).toBe(0);

      page.on('dialog', (dialog) => void dialog.accept());
      // Only the next document request fails. The alert must then appear over the app, with the
      // portal already closed and the phone turning upright.
      await sandbox.faults({ method: 'GET', path: '/TPA/Member/ViewEOB.aspx', status: 500, times: 1 });
      await eobLinks(page).first().click();
      expect((await readAlert(page)).message).toBe('We encountered an error while retrieving your document, please try again.');
      await expectAccessible(page, 'portal download alert');
      expect((await page.evaluate(() => window.deviceSimulator!.state())).inAppBrowser.open).toBe(false);
      await screenshot(page, 'claims-portal-download-failed-android');
      await tapAlertButton(page, 'OK');
      await expect.poll(async () => (await page.evaluate(() => window.deviceSimulator!.state())).orientationLock).toBe('portrait-primary');
    } finally {
      await page.context().close();
    }
  });

  test('on iOS shows the portal once the screen has turned, injects nothing, and turns it upright again when closed', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { device: 'ios', date: '2022-05-10T12:00:00' });
    try {
      await menuEntry(page, 'Claims Portal').click();
      const portalButton = portalButtonOf(visiblePage(page, LIST), 'View Claims & EOBs');
      await expect(portalButton).toBeEnabled();
      await screenshot(page, 'claims-sso-2022-ios');
      await portalButton.click();
      const frame = portalFrame(page);
      await eobLinks(page).first().waitFor({ timeout: 15000 });
      const state = await page.evaluate(() => window.deviceSimulator!.state());
      expect(state.orientationLock).toBe('landscape-primary');
      expect(state.inAppBrowser.visible).toBe(true);
      // Nothing to await: the page's script would have to run, and it must not.
      await page.waitForTimeout(300);
      // On Android the same check finds the script on the member page; on iOS that page must stay
      // as the portal sent it.
      expect(await frame.locator('body').evaluate(() => 'norvane' in window)).toBe(false);
      await browserDone(page).click();
      await expect.poll(async () => (await page.evaluate(() => window.deviceSimulator!.state())).orientationLock).toBe('portrait-primary');
    } finally {
      await page.context().close();
    }
  });

  test('says so and offers no portal when the sign-on data cannot be had', ANDROID, async ({ sandbox }) => {
    await sandbox.faults({ method: 'GET', path: '/api/member/sso/healthaxis', status: 500, times: 1 });
    const page = await signedIn(sandbox, { device: 'android', date: '2023-06-15T12:00:00' });
    try {
      await menuEntry(page, 'Claims Portal').click();
      const sso = visiblePage(page, LIST);
      await expect(sso.getByText('An error occurred.', { exact: true })).toBeVisible();
      await expect(sso.getByText('Please contact support to resolve the issue.', { exact: true })).toBeVisible();
      // Without sign-on data the portal button is left out altogether, not just disabled as it is
      // while the data is on its way. The button for the 2023 claims stays, because that list does
      // not need the portal.
      await expect(portalButtonOf(sso, 'View 2022 Claims & EOBs')).toHaveCount(0);
      const listButton = sso.getByRole('button', { name: 'View 2023 Claims & EOBs' });
      await expect(listButton).toHaveCount(1);
      await screenshot(page, 'claims-sso-failed-android');
      await expectAccessible(page, 'portal sign-on failed');
      await listButton.click();
      // The button leads on to the separate list page, so the claims are looked for in
      // `claims-page` and not in the page that held the buttons.
      await expect(items(visiblePage(page, 'claims-page')).first()).toBeVisible();
    } finally {
      await page.context().close();
    }
  });
});
