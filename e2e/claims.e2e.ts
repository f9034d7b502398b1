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

const LIST = 'claims-sso-page';


async function signedIn(sandbox: Sandbox, options: { email?: string; device?: Device; date?: string } = {}): Promise<Page> {
  // A member who answered the notification and biometric offers before goes straight home.
  const page = await openApp(sandbox, { path: '/login', device: options.device ?? 'ios', storage: { noThanksBiometrics: 'true' } });
  await page.evaluate((date) => {
    window.deviceSimulator!.configure({ pushPermission: 'denied' });
    window.deviceSimulator!.setDate(date);
  }, options.date ?? null);
  await signIn(page, options.email ?? 'alex@sandbox.test', DEMO_PASSWORD);
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor({ timeout: 15000 });
  return page;
}

/** Moves inside the app as a link would, without reloading it (a reload signs the member out). */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Opens "Claims Portal" from the home menu: the claims list in today's year. */
async function openClaims(page: Page): Promise<Locator> {
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Claims Portal' }).first().click();
  const shown = visiblePage(page, LIST);
  await shown.waitFor();
  return shown;
}

const items = (screen: Locator) => screen.locator('.claim-item');
const sheet = (page: Page) => page.locator('#claims-filter-sheet');

async function claimQueries(sandbox: Sandbox): Promise<Array<Record<string, string>>> {
  return (await sandbox.requests('/api/v2/claims/medical', 'GET')).map((r) => r.query);
}

/** Picks a day in the sheet's date picker, as the member's "Done" would. */
async function pickDate(page: Page, field: 'customStart' | 'customEnd', day: string, shot?: string): Promise<void> {
  await page.locator(`#filter-${field}`).click();
  const picker = page.locator('#filter-datetime');
  await picker.waitFor();
  if (shot) {
    await settled(page);
    await screenshot(page, shot);
    await expectAccessible(page, 'date picker');
  }
  await picker.evaluate(async (el, value) => {
    const datetime = el as HTMLElement & { value: string; confirm(close?: boolean): Promise<void> };
    datetime.value = value;
    await datetime.confirm(true);
  }, day);
  await picker.waitFor({ state: 'detached' });
}

async function apply(page: Page): Promise<void> {
  await page.locator('#filter-apply').click();
  await sheet(page).waitFor({ state: 'hidden' });
}

test.describe('claims list, claim detail and the claims portal', () => {

  test('lists 51 claims oldest first with the refine note, and a filter from 2022 leaves 50 without it', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      await sandbox.clearRequests();
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      expect(await claims.locator('#claims-refine').innerText()).toBe('To see more claims, please refine your search criteria');
      expect(await claims.locator('.screen-title').innerText()).toBe('Claims & EOBs');
      const first = await items(claims).first().innerText();
      expect(first).toContain('Peachtree Family Medicine');
      expect(first).toContain('Date of Service: 12/15/2021');
      expect(first).toContain('Claim Total: $210.00');
      expect(first).toContain('You May Owe: $20.00');
      await screenshot(page, 'claims-list-ios');
      await expectAccessible(page, 'claims list');

      // Scroll to the end: the list is virtual, but every claim is there.
      const scroller = claims.locator('.claims-list');
      const seen = new Set<string>();
      for (let step = 0; step < 40; step += 1) {
        for (const t of await items(claims).allInnerTexts()) seen.add(t);
        await scroller.evaluate((el) => el.scrollBy(0, 600));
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

      expect(await claimQueries(sandbox)).toEqual([{}]);
      const [me] = await sandbox.requests('/api/v2/people/me', 'GET');
      expect(me.headers.authorization).toBe('Bearer ***');

      await claims.locator('#claims-filter-button').click();
      await sheet(page).waitFor();
      await sheet(page).locator('.filter-range', { hasText: 'Custom' }).click();
      expect(await sheet(page).locator('.filter-date').allInnerTexts()).toEqual(['Date', 'Date']);
      await screenshot(page, 'claims-filter-custom-ios');
      await expectAccessible(page, 'filter sheet');
      await apply(page);
      await expect.poll(async () => (await claimQueries(sandbox)).length).toBe(2);
      const localToday = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      expect((await claimQueries(sandbox))[1]).toEqual({ min_date: '2022-01-01T00:00:00.000Z', max_date: `${localToday}T00:00:00.000Z` });
      await expect.poll(() => claims.locator('#claims-refine').count()).toBe(0);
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
      await claims.locator('#claims-filter-button').click();
      await sheet(page).locator('.filter-range', { hasText: 'Custom' }).click();
      await pickDate(page, 'customStart', '2023-03-10', 'claims-date-picker-ios');
      await pickDate(page, 'customEnd', '2023-03-01');
      expect(await sheet(page).locator('.filter-date').allInnerTexts()).toEqual(['03/10/23', '03/01/23']);
      expect(await sheet(page).locator('#filter-warning').innerText()).toBe('End date should be later than start date');
      await screenshot(page, 'claims-filter-warning-ios');
      await expectAccessible(page, 'filter sheet with the warning');
      await apply(page);
      const empty = claims.locator('#claims-empty');
      await empty.waitFor();
      expect(await claimQueries(sandbox)).toEqual([{ min_date: '2023-03-10T00:00:00.000Z', max_date: '2023-03-01T00:00:00.000Z' }]);
      expect(await empty.innerText()).toContain('The filter you applied returned no results. Please adjust your filter options and try again.');
      expect(await claims.locator('#claims-filter-button').count()).toBe(0);
      await screenshot(page, 'claims-filter-empty-ios');
      await expectAccessible(page, 'filter matched nothing');

      // The sheet opens as it was left; a preset clears the custom dates; Reset then Apply lists everything again.
      await empty.locator('#claims-filter-options').click();
      await sheet(page).waitFor();
      expect(await sheet(page).locator('.filter-date').allInnerTexts()).toEqual(['03/10/23', '03/01/23']);
      await sheet(page).locator('.filter-range', { hasText: 'Last 30 Days' }).click();
      expect(await sheet(page).locator('.filter-date').count()).toBe(0);
      await sheet(page).locator('.filter-range', { hasText: 'Custom' }).click();
      expect(await sheet(page).locator('.filter-date').allInnerTexts()).toEqual(['Date', 'Date']);
      await page.locator('#filter-reset').click();
      expect(await sheet(page).locator('.filter-range-active').count()).toBe(0);
      await apply(page);
      await claims.locator('#claims-refine').waitFor();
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
      await claims.locator('#claims-filter-button').click();
      await sheet(page).locator('#filter-member').click();
      const popover = overlay(page, 'ion-popover');
      await popover.waitFor();
      expect(await popover.locator('.select-interface-option').allInnerTexts()).toEqual(['Alex Rivera', 'Jamie Rivera', 'Taylor Rivera']);
      await popover.locator('.select-interface-option', { hasText: 'Jamie Rivera' }).first().click();
      await popover.waitFor({ state: 'hidden' });
      await screenshot(page, 'claims-filter-member-android');
      // This first filtered answer is held back; the next Apply (everything again) answers at once.
      await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical', delayMs: 2500, times: 1 });
      let answers = 0;
      page.on('response', (r) => void (new URL(r.url()).pathname === '/api/v2/claims/medical' && (answers += 1)));
      await apply(page);
      await sandbox.waitForRequests('/api/v2/claims/medical', { method: 'GET' });
      await claims.locator('#claims-filter-button').click();
      await page.locator('#filter-reset').click();
      await apply(page);
      await expect.poll(() => answers).toBe(2);
      await nextFrames(page);
      const queries = await claimQueries(sandbox);
      const jamie = queries[0].person_id;
      expect(queries).toEqual([{ person_id: jamie }, {}]);
      // The held-back answer (Jamie's claims only) came last but the full list stays.
      await claims.locator('#claims-refine').waitFor();
      const shownPatients = new Set((await items(claims).allInnerTexts()).map((t) => /Patient: (.+)/.exec(t)?.[1]));
      expect(shownPatients.size).toBeGreaterThan(1);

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
    await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical', status: 500, delayMs: 1500, times: 1 });
    let page = await signedIn(sandbox);
    try {
      const claims = await openClaims(page);
      await claims.locator('.loading-indicator').waitFor();
      await expectAccessible(page, 'claims loading');
      await claims.locator('#claims-problem').waitFor();
      expect(await claims.locator('#claims-problem').innerText()).toBe('There has been a problem. Please check back later or contact support.');
      expect(await claims.locator('#claims-filter-button, #claims-empty, .claim-item').count()).toBe(0);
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
      await claims.locator('#claims-problem').waitFor({ state: 'attached' });
      // The dependants still came after the failed "/me".
      await claims.locator('#claims-filter-button').click();
      await sheet(page).locator('#filter-member').click();
      const popover = overlay(page, 'ion-popover');
      await popover.waitFor();
      expect(await popover.locator('.select-interface-option').allInnerTexts()).toEqual(['Jamie Rivera', 'Taylor Rivera']);
    } finally {
      await page.context().close();
    }

    // Jordan has chat but not the portal module; with the claims gone, the list shows its empty state.
    page = await signedIn(sandbox, { email: 'jordan@sandbox.test' });
    try {
      await sandbox.db.prepare("DELETE FROM claims WHERE member_id = 10003").run();
      await goTo(page, '/main/account/claims/medical');
      const claims = visiblePage(page, 'claims-page');
      const empty = claims.locator('#claims-empty');
      await empty.waitFor();
      expect(await empty.innerText()).toContain('You have no claims yet to display. Once your doctor has submitted a claim, it will be displayed here.');
      expect(await empty.innerText()).toContain('Think you should be seeing claims?');
      await empty.locator('img').waitFor();
      await screenshot(page, 'claims-empty-ios');
      await expectAccessible(page, 'no claims');
      await empty.locator('#claims-message-care-guide').click();
      await page.locator('#new-conversation-sheet').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('shows a claim from the list and opens its EOB as a PDF, twice, and alerts when the EOB cannot be had', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      const claims = await openClaims(page);
      await items(claims).first().waitFor();
      const scroller = claims.locator('.claims-list');
      const target = claims.locator('.claim-item', { hasText: 'Midtown Urgent Care' }).filter({ hasText: '03/01/2023' });
      for (let step = 0; step < 30 && !(await target.count()); step += 1) await scroller.evaluate((el) => el.scrollBy(0, 500));
      await target.click();
      const detail = visiblePage(page, 'claim-detail-page');
      await detail.locator('#claim-detail').waitFor();
      const text = await detail.locator('#claim-detail').innerText();
      for (const line of ['Paid', 'Midtown Urgent Care', 'Patient: Alex Rivera', 'Claim Type: Medical', 'Claim Status: Paid', 'Date of Service: Mar 1, 2023', 'EOB - Full Claim Detail']) {
        expect(text).toContain(line);
      }
      expect(await detail.locator('#claim-amounts .detail-row').allInnerTexts()).toEqual([
        'Claim Total\n95.25', 'Paid by Health Plan\n67.75', 'Paid by Another Source\nUndetermined', 'In Network Discount\n12.00', 'You May Owe\n15.50',
      ]);
      expect(await detail.locator('.detail-question').innerText()).toBe('Question about this claim?');
      await settled(page); // the page transition
      await screenshot(page, 'claim-detail-ios');
      await expectAccessible(page, 'claim detail');

      await sandbox.clearRequests();
      for (let n = 1; n <= 2; n += 1) {
        await detail.locator('#claim-eob-link').click();
        await expect.poll(() => page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file').length)).toBe(n);
        await page.locator('#device-simulator-viewer button', { hasText: 'Done' }).click();
      }
      const opened = await page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file'));
      for (const o of opened) expect(o).toMatchObject({ detail: 'application/pdf', isPdf: true });
      expect(decodeURIComponent(opened[1].url)).toContain('Claim Details.pdf');
      const head = await page.evaluate(async () => {
        const { data } = await window.deviceSimulator!.services.files.readFile({ path: 'Claim Details.pdf', directory: 'cache' });
        return atob(data).slice(0, 8);
      });
      expect(head).toMatch(/^%PDF-1\.\d/);
      const downloads = await sandbox.requests('/api/v2/claims/medical/pdf', 'GET');
      expect(downloads).toHaveLength(2);
      expect(downloads[0].headers.authorization).toBe('Bearer ***');
      expect(downloads[0].status).toBe(200);

      expect(consoleErrors(page)).toEqual([]);
      await sandbox.faults({ method: 'GET', path: '/api/v2/claims/medical/pdf', status: 500, times: 1 });
      await detail.locator('#claim-eob-link').click();
      expect((await readAlert(page)).message).toBe('We were unable to retrieve your EOB document. Try again later.');
      await expectAccessible(page, 'EOB alert');
      await tapAlertButton(page, 'OK');
      await detail.locator('#claim-detail').waitFor();

      // Opened without a claim (by its address), the screen shows its header alone.
      await goTo(page, '/main/home');
      await visiblePage(page, 'main-home-page').waitFor();
      await goTo(page, '/main/account/claims/medical/detail');
      await visiblePage(page, 'claim-detail-page').locator('.screen-title').waitFor();
      await expect.poll(() => page.locator('#claim-detail-page:not(.ion-page-hidden) #claim-detail').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('in 2022 and 2023 offers the portal; on Android the portal signs in and a ViewEOB tap saves and opens ClaimEOB.pdf', ANDROID, async ({ sandbox }) => {
    let page = await signedIn(sandbox, { device: 'android', date: '2022-05-10T12:00:00' });
    try {
      await sandbox.faults({ method: 'GET', path: '/api/member/sso/healthaxis', delayMs: 1000, times: 1 });
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Claims Portal' }).first().click();
      const sso = visiblePage(page, LIST).locator('#claims-sso');
      await sso.waitFor();
      // Disabled until the sign-on data has come.
      await expect.poll(() => sso.locator('#sso-portal-button').getAttribute('disabled')).not.toBeNull();
      expect(await sso.locator('.sso-heading').innerText()).toBe('View Claims and EOBs');
      expect(await sso.locator('.sso-line').innerText()).toContain("on Ridgewell Connect (we'll sign you in automatically)");
      expect(await sso.locator('#sso-portal-button').innerText()).toBe('View Claims & EOBs');
      expect(await sso.locator('#sso-list-button').count()).toBe(0);
      expect(await sso.locator('.sso-note').innerText()).toBe('If you have not created an account on Ridgewell Connect, you will be redirected to the sign up page to complete your registration.');
      await expect.poll(() => sso.locator('#sso-portal-button').getAttribute('disabled')).toBeNull();
      await sso.locator('img.sso-image').waitFor();
      await screenshot(page, 'claims-sso-2022-android');
      await expectAccessible(page, 'portal screen 2022');
    } finally {
      await page.context().close();
    }

    page = await signedIn(sandbox, { device: 'android', date: '2023-06-15T12:00:00' });
    try {
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Claims Portal' }).first().click();
      const sso = visiblePage(page, LIST).locator('#claims-sso');
      await sso.waitFor();
      expect(await sso.locator('#sso-list-button').innerText()).toBe('View 2023 Claims & EOBs');
      expect(await sso.locator('.sso-note').innerText()).toBe('2022 claims will still be accessible through the app and Ridgewell Connect until Dec 31st, 2023.');
      const portalButton = sso.locator('#sso-portal-button');
      expect(await portalButton.innerText()).toBe('View 2022 Claims & EOBs');
      await expect.poll(() => portalButton.getAttribute('disabled')).toBeNull();
      await screenshot(page, 'claims-sso-2023-android');
      await expectAccessible(page, 'portal screen 2023');

      await sandbox.clearRequests();
      await portalButton.click();
      const browser = page.locator('#device-simulator-browser');
      await browser.waitFor();
      const frame = page.frameLocator('#device-simulator-browser iframe');
      await frame.locator('a', { hasText: 'EOB' }).first().waitFor({ timeout: 15000 });
      const state = await page.evaluate(() => window.deviceSimulator!.state());
      expect(state.orientationLock).toBe('landscape-primary');
      expect(state.inAppBrowser).toMatchObject({ open: true, visible: true });
      expect(new URL(state.inAppBrowser.url!).pathname).toBe('/TPA/Member/ViewMember.aspx');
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
      await expect.poll(() => page.frameLocator('#device-simulator-browser iframe').locator('body').evaluate(() => (window as unknown as { norvane?: { documents: unknown[] } }).norvane?.documents.length ?? 0)).toBe(51);
      await screenshot(page, 'claims-portal-android');
      page.on('dialog', (dialog) => void dialog.accept());
      await frame.locator('a[href*="ViewEOB"]').first().click();
      await expect.poll(() => page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file').length), { timeout: 10000 }).toBe(1);
      const file = await page.evaluate(() => window.deviceSimulator!.opened().find((o) => o.kind === 'file')!);
      expect(file).toMatchObject({ detail: 'application/pdf', isPdf: true });
      expect(file.url).toContain('ClaimEOB.pdf');
      const head = await page.evaluate(async () => {
        const { data } = await window.deviceSimulator!.services.files.readFile({ path: 'ClaimEOB.pdf', directory: 'data' });
        return atob(data).slice(0, 5);
      });
      expect(head).toBe('%PDF-');
      // The window stays open; its own document download came from the portal with the visit's cookie.
      expect((await page.evaluate(() => window.deviceSimulator!.state())).inAppBrowser.open).toBe(true);
      const [eob] = await sandbox.requests('/TPA/Member/ViewEOB.aspx', 'GET');
      expect(eob.status).toBe(200);
      await page.locator('#device-simulator-viewer button', { hasText: 'Done' }).click();

      // A page other than the member page gets no script.
      await frame.locator('a', { hasText: 'Help' }).click();
      await frame.locator('h1', { hasText: 'Help' }).waitFor();
      expect(await frame.locator('body').evaluate(() => 'norvane' in window)).toBe(false);

      // Closing the window turns the phone upright again.
      await browser.locator('button', { hasText: 'Done' }).click();
      await expect.poll(async () => (await page.evaluate(() => window.deviceSimulator!.state())).orientationLock).toBe('portrait-primary');

      // A second tap signs in with fresh sign-on data: an assertion is used once.
      await expect.poll(() => portalButton.getAttribute('disabled')).toBeNull();
      await portalButton.click();
      await page.frameLocator('#device-simulator-browser iframe').locator('a[href*="ViewEOB"]').first().waitFor({ timeout: 15000 });
      expect((await sandbox.requests('/portal/sso', 'POST')).map((r) => r.status)).toEqual([303, 303]);
      await page.locator('#device-simulator-browser button', { hasText: 'Done' }).click();
      expect(consoleErrors(page).filter((e) => !e.includes('/TPA/Member/'))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('closes the portal and alerts when the page cannot download a document, and drops a message that is no PDF', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { device: 'android', date: '2023-06-15T12:00:00' });
    try {
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Claims Portal' }).first().click();
      const portalButton = visiblePage(page, LIST).locator('#sso-portal-button');
      await expect.poll(() => portalButton.getAttribute('disabled')).toBeNull();
      await portalButton.click();
      const frame = page.frameLocator('#device-simulator-browser iframe');
      await frame.locator('a[href*="ViewEOB"]').first().waitFor({ timeout: 15000 });
      await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { norvane?: { documents: unknown[] } }).norvane?.documents.length ?? 0)).toBe(51);

      // A data address that is not a PDF is logged and dropped: nothing is saved or opened.
      await frame.locator('body').evaluate(() =>
        (window as unknown as { mobileApp: { postMessage(m: unknown): void } }).mobileApp.postMessage({ detail: { blob: 'data:text/html;base64,PHNjcmlwdD4=' } }),
      );
      // Nothing to await: the dropped message leaves no trace but its absence.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.deviceSimulator!.opened().filter((o) => o.kind === 'file').length)).toBe(0);

      page.on('dialog', (dialog) => void dialog.accept());
      await sandbox.faults({ method: 'GET', path: '/TPA/Member/ViewEOB.aspx', status: 500, times: 1 });
      await frame.locator('a[href*="ViewEOB"]').first().click();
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
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Claims Portal' }).first().click();
      const portalButton = visiblePage(page, LIST).locator('#sso-portal-button');
      await expect.poll(() => portalButton.getAttribute('disabled')).toBeNull();
      await screenshot(page, 'claims-sso-2022-ios');
      await portalButton.click();
      const frame = page.frameLocator('#device-simulator-browser iframe');
      await frame.locator('a[href*="ViewEOB"]').first().waitFor({ timeout: 15000 });
      const state = await page.evaluate(() => window.deviceSimulator!.state());
      expect(state.orientationLock).toBe('landscape-primary');
      expect(state.inAppBrowser.visible).toBe(true);
      // Nothing to await: the page's script would have to run, and it must not.
      await page.waitForTimeout(300);
      expect(await frame.locator('body').evaluate(() => 'norvane' in window)).toBe(false);
      await page.locator('#device-simulator-browser button', { hasText: 'Done' }).click();
      await expect.poll(async () => (await page.evaluate(() => window.deviceSimulator!.state())).orientationLock).toBe('portrait-primary');
    } finally {
      await page.context().close();
    }
  });

  test('says so and offers no portal when the sign-on data cannot be had', ANDROID, async ({ sandbox }) => {
    await sandbox.faults({ method: 'GET', path: '/api/member/sso/healthaxis', status: 500, times: 1 });
    const page = await signedIn(sandbox, { device: 'android', date: '2023-06-15T12:00:00' });
    try {
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Claims Portal' }).first().click();
      const sso = visiblePage(page, LIST).locator('#claims-sso');
      await sso.locator('#sso-failed').waitFor();
      expect(await sso.locator('#sso-failed').innerText()).toMatch(/^An error occurred.\n+Please contact support to resolve the issue.$/);
      expect(await sso.locator('#sso-portal-button').count()).toBe(0);
      expect(await sso.locator('#sso-list-button').count()).toBe(1);
      await screenshot(page, 'claims-sso-failed-android');
      await expectAccessible(page, 'portal sign-on failed');
      await sso.locator('#sso-list-button').click();
      await visiblePage(page, 'claims-page').locator('.claim-item').first().waitFor();
    } finally {
      await page.context().close();
    }
  });
});
