import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  PHONES,
  DEMO_PASSWORD,
  SPECIAL_MEMBER,
  expectAccessible,
  openApp,
  overlay,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
  consoleErrors,
  type Device,
  type Sandbox,
  settled,
  nextFrames,
} from './support';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function signedIn(sandbox: Sandbox, options: { email?: string; password?: string; device?: Device } = {}): Promise<Page> {
  // Phones skip the post-sign-in prompts: biometrics declined, notifications asked not long ago.
  const storage = { noThanksBiometrics: 'true', askPermissionNotification: String(Date.now() + 86_400_000) };
  const page = await openApp(sandbox, { path: '/login', device: options.device, storage });
  await signIn(page, options.email ?? 'alex@sandbox.test', options.password ?? DEMO_PASSWORD);
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor({ timeout: 15000 });
  return page;
}

async function openSearch(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="search"]').click();
  const search = visiblePage(page, 'search-page');
  await search.locator('#search-categories .search-choice').first().waitFor();
  return search;
}

async function typeSearch(search: Locator, text: string) {
  const box = search.locator('.search-box input');
  await box.fill(text);
}

/** Opens the results of the procedure whose row shows this name. */
async function openResults(page: Page, search: Locator, query: string, name: string): Promise<Locator> {
  await typeSearch(search, query);
  await search.locator('#search-procedures .search-choice', { hasText: name }).click();
  const results = visiblePage(page, 'search-results-page');
  await results.locator('#results-sentence').waitFor();
  return results;
}

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string) {
  await settled(page);
  await screenshot(page, name);
}

const sentence = (results: Locator) => results.locator('#results-sentence').evaluate((el) => el.textContent ?? '');
const priceBodies = async (sandbox: Sandbox) => (await sandbox.requests('/api/shop/prices', 'POST')).map((r) => r.body as Json);
const logRecords = async (sandbox: Sandbox) => (await sandbox.requests('/api/log/mobile', 'POST')).map((r) => r.body as Json);

test.describe('care search', () => {
  test.use({ resetEachTest: true });

  test('finds procedures by name and by category', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, { device });
    try {
      // A slow procedure list keeps the one spinner up, even once the categories are in.
      await sandbox.faults({ method: 'GET', path: '/api/shop/searchlist', delayMs: 1200, times: 1 });
      await page.locator('ion-tab-button[tab="search"]').click();
      const search = visiblePage(page, 'search-page');
      await search.locator('#search-spinner').waitFor();
      await expectAccessible(page, 'search loading');
      await search.locator('#search-categories .search-choice').first().waitFor();
      expect(await search.locator('.screen-title').innerText()).toBe('Find Care');
      expect(await search.locator('#search-step-heading').innerText()).toBe('Search By Procedure');
      expect(await search.locator('#search-categories .search-choice').allInnerTexts()).toContain('Dental Care');

      await search.locator('.search-box input').focus();
      await typeSearch(search, 'mri');
      await expect.poll(() => search.locator('#search-procedures .search-choice').allInnerTexts()).toEqual([
        'MRI Brain without Contrast',
        'MRI Knee without Contrast',
      ]);
      await shot(page, `search-mri-${device}`);
      await expectAccessible(page, 'search matches');

      await typeSearch(search, 'zzz');
      await search.locator('#search-no-results').waitFor();
      expect(await search.locator('#search-no-results').innerText()).toBe('No Results');
      await typeSearch(search, '');
      await search.locator('#search-categories').waitFor();

      // The empty category shows the categories again under its own heading; back returns to step 1.
      await search.locator('#search-categories .search-choice', { hasText: 'Dental Care' }).click();
      await expect.poll(() => search.locator('#search-step-heading').innerText()).toBe('Dental Care');
      await search.locator('#search-categories .search-choice').first().waitFor();
      expect(await search.locator('.search-heading').allInnerTexts()).toEqual(['Dental Care', 'Search By Category']);
      expect(await search.locator('.search-box').count()).toBe(0);
      await shot(page, `search-empty-category-${device}`);
      await search.locator('.header-back').click();
      await expect.poll(() => search.locator('#search-step-heading').innerText()).toBe('Search By Procedure');

      await search.locator('#search-categories .search-choice', { hasText: 'Imaging' }).click();
      await search.locator('#search-procedures .search-choice', { hasText: 'CT Scan' }).waitFor();
      expect(await sandbox.requests('/api/shop/category/1', 'GET')).toHaveLength(1);
      await expectAccessible(page, 'search category');

      const records = await logRecords(sandbox);
      expect(records).toContainEqual(expect.objectContaining({ Event: 'view', Description: 'Search' }));
      expect(records).toContainEqual(expect.objectContaining({ Event: 'focus', Description: 'Procedure' }));
      expect(records).toContainEqual({ Event: 'select', Description: 'CPTCategory', Id: 6, Value: 'Dental Care' });
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('starts from the first five characters of a zip plus four, and follows the distance and zip entries', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { device: 'ios' });
    try {
      const search = await openSearch(page);
      const results = await openResults(page, search, 'brain', 'MRI Brain without Contrast');
      expect(await results.locator('#results-title').innerText()).toBe('Results: MRI Brain without Contrast');
      expect(await results.locator('#results-disclaimer').innerText()).toMatch(/contrast/i);
      expect(await sentence(results)).toBe('Within 200 miles of zip code: 30301 ');
      expect(await priceBodies(sandbox)).toEqual([
        { ShoppableCPTCodeID: 101, Latitude: 0, Longitude: 0, Distance: 200, LocationType: 1, City: '', State: '', ZipCode: '30301' },
      ]);
      const first = results.locator('.result-row').first();
      expect(await first.locator('.result-amount').innerText()).toMatch(/^\$\d+$/);
      expect(await first.locator('.result-caption').innerText()).toBe('Estimate');
      expect(await first.locator('.result-distance').innerText()).toMatch(/^ ?Distance: \d+\.\d Miles$/);
      // Providers without a logo of their own show the default one.
      const logos = await results.locator('.result-logo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      expect(logos.some((src) => src.endsWith('/providerimages/Default_Provider.png'))).toBe(true);
      expect(logos.some((src) => /\/providerimages\/logo-\d\.png$/.test(src))).toBe(true);
      await shot(page, 'search-results-ios');
      await expectAccessible(page, 'results');

      await results.locator('.distance-link').click();
      const distances = overlay(page, 'ion-popover');
      await distances.locator('.distance-choice').first().waitFor();
      expect(await distances.locator('ion-item').allInnerTexts()).toEqual([
        '50 Miles', '100 Miles', '150 Miles', '200 Miles', '250 Miles', 'Any Distance', 'Close',
      ]);
      expect(await distances.locator('.distance-choice.current').innerText()).toBe('200 Miles');
      await shot(page, 'search-distance-popover-ios');
      await expectAccessible(page, 'distance list');
      await distances.locator('.distance-choice', { hasText: 'Any Distance' }).click();
      await expect.poll(() => sentence(results)).toBe('Within  any distance of zip code: 30301 ');
      expect((await priceBodies(sandbox)).at(-1)).toMatchObject({ Distance: 0, ZipCode: '30301' });
      const far = await results.locator('.result-row').count();
      expect(far).toBeGreaterThan(0);

      // Four digits keep the entry open with the alert icon and send nothing.
      await results.locator('.zip-link').click();
      const zip = overlay(page, 'ion-popover');
      const input = zip.locator('ion-input input');
      await input.waitFor();
      await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 2000 }).toBe(true);
      expect(await input.getAttribute('placeholder')).toBe('Enter Zip Code');
      expect(await zip.locator('.zip-apply-label').textContent()).toBe('  Apply ');
      expect(await input.getAttribute('autocomplete')).toBe('postal-code');
      expect(await input.getAttribute('maxlength')).toBe('5');
      await input.fill('3006');
      // Enter applies as "  Apply " does.
      await input.press('Enter');
      await zip.locator('.zip-alert').waitFor();
      expect(await zip.isVisible()).toBe(true);
      await expect.poll(() => input.getAttribute('aria-invalid')).toBe('true');
      expect(await page.locator('#zip-alert-text').textContent()).toBe('Enter five digits');
      await shot(page, 'search-zip-alert-ios');
      await expectAccessible(page, 'zip entry with alert');
      expect(await priceBodies(sandbox)).toHaveLength(2);
      await input.fill('30060');
      await zip.locator('.zip-apply').click();
      await zip.waitFor({ state: 'hidden' });
      await expect.poll(() => sentence(results)).toBe('Within  any distance of zip code: 30060 ');
      expect((await priceBodies(sandbox)).at(-1)).toMatchObject({ Distance: 0, ZipCode: '30060' });
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('shows the answer to the latest request even when an earlier one arrives after it', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      const search = await openSearch(page);
      const results = await openResults(page, search, 'knee arth', 'Knee Arthroscopy');
      const count = async () => Number(await results.locator('.results-head').getAttribute('data-results'));
      const near = await count();

      // "100 Miles" answers slowly; "Any Distance", tapped while the list is still closing, answers first.
      await sandbox.faults({ method: 'POST', path: '/api/shop/prices', delayMs: 2500, times: 1 });
      const slow = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shop/prices' && (r.request().postDataJSON() as Json)?.Distance === 100);
      await results.locator('.distance-link').click();
      const distances = overlay(page, 'ion-popover');
      await distances.locator('.distance-choice').first().waitFor();
      await distances.locator('.distance-choice', { hasText: '100 Miles' }).dispatchEvent('click');
      await distances.locator('.distance-choice', { hasText: 'Any Distance' }).dispatchEvent('click');
      await expect.poll(() => sentence(results)).toBe('Within  any distance of zip code: 30301 ');
      const any = await count();
      expect(any).toBeGreaterThan(near);
      const bodies = await sandbox.waitForRequests('/api/shop/prices', { method: 'POST', count: 3 });
      expect(bodies.map((r) => (r.body as Json).Distance)).toEqual([200, 100, 0]);

      // The slow answer for 100 miles comes in after it and changes nothing.
      await slow;
      await nextFrames(page);
      expect(await sentence(results)).toBe('Within  any distance of zip code: 30301 ');
      expect(await count()).toBe(any);
    } finally {
      await page.context().close();
    }
  });

  test('starts a three-character zip with none, and opens a provider without a distance', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { ...SPECIAL_MEMBER, device: 'android' });
    try {
      const search = await openSearch(page);
      const results = await openResults(page, search, 'therapy sess', 'Physical Therapy Session');
      expect(await sentence(results)).toBe('Within 200 miles of zip code: (click to add) ');
      expect((await priceBodies(sandbox))[0]).toMatchObject({ ZipCode: '', Distance: 200 });
      // Without a zip code there is no distance; a direct contract at 0 shows "$0" without "Estimate".
      expect(await results.locator('.result-distance').count()).toBe(0);
      const free = results.locator('.result-row[data-provider="5013"]');
      expect(await free.locator('.result-amount').innerText()).toBe('$0');
      expect(await free.locator('.result-caption').count()).toBe(0);
      await shot(page, 'search-results-no-zip-android');

      await free.click();
      await page.waitForURL(/\/main\/provider\/5013\/view\/502\/0\/false\/true\/null$/);
      const provider = visiblePage(page, 'provider-page');
      await provider.locator('#provider-body').waitFor();
      // The header's rounded band joins the provider's open navy band: no strip of the page between them.
      await provider.locator('#provider-band.open').waitFor();
      expect(
        await provider.evaluate((p) => ['.header-band', '#provider-band'].map((s) => getComputedStyle(p.querySelector(s)!).backgroundColor)).then(([a, b]) => a === b),
      ).toBe(true);
      expect(await provider.locator('.provider-tile').count()).toBe(2);
      expect(await provider.locator('#tile-price').innerText()).toMatch(/^\$0\s+Estimate$/);
      await provider.locator('#tile-price').click();
      expect((await readAlert(page)).message).toMatch(/^Your total cost for this medical service/);
      await tapAlertButton(page, 'OK');
      await shot(page, 'search-provider-android');
      await expectAccessible(page, 'provider without distance');
    } finally {
      await page.context().close();
    }
  });

  test('opens a provider, explains its price and hands the encoded directions address to the system', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, { device: 'ios' });
    try {
      const search = await openSearch(page);
      const results = await openResults(page, search, 'knee arth', 'Knee Arthroscopy');
      const row = results.locator('.result-row[data-provider="5002"]');
      const amount = await row.locator('.result-amount').innerText();
      await row.click();
      await page.waitForURL(/\/main\/provider\/5002\/view\/301\/[\d.]+\/true\/false\/[\d.]+$/);
      const cost = decodeURIComponent(page.url().split('/').at(-4)!);
      const provider = visiblePage(page, 'provider-page');
      await provider.locator('#provider-body').waitFor();
      expect(await provider.locator('#provider-band').innerText()).toContain('Piedmont & Baker Surgery Center');
      expect(await provider.locator('#provider-band').innerText()).toContain('Atlanta, GA 30303');
      expect((await provider.locator('#provider-band').boundingBox())!.height).toBeCloseTo(140, 0);
      expect(await provider.locator('#tile-price .tile-value').innerText()).toBe(`$${cost}`);
      expect(`$${Math.round(Number(cost))}`).toBe(amount);
      expect(await provider.locator('#tile-distance .tile-caption').innerText()).toBe('Miles Away');
      expect(await provider.locator('#provider-notice').innerText()).toBe(
        `To take advantage of this $${cost} price, you must contact a Care Guide to have your procedure authorized.`,
      );
      expect(await provider.locator('.careguide-contact-chat').innerText()).toMatch(/Message a Care Guide Now/i);
      await shot(page, 'search-provider-ios');
      await expectAccessible(page, 'provider');

      await provider.locator('#tile-price').click();
      expect(await readAlert(page)).toMatchObject({ header: 'Estimate', message: expect.stringMatching(/^This is an estimated cost that includes both the doctor's fee/) });
      await settled(page); // the alert fades in; its colours are audited once it has
      await expectAccessible(page, 'cost explanation');
      await tapAlertButton(page, 'OK');

      await provider.locator('#tile-directions').click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { deviceSimulator: { opened(): Array<{ url: string }> } }).deviceSimulator.opened().map((o) => o.url)))
        .toEqual([
          `${sandbox.url}/maps/dir/?api=1&origin=240+Peachtree+St+NW+Apt+%231204+Atlanta+GA+30301-2715` +
            '&destination=35+Piedmont+Ave+%26+Baker+St+Atlanta+GA+30303',
        ]);
      // The tap's log record is posted alongside the opening, so it may arrive just after it.
      await expect.poll(() => logRecords(sandbox)).toContainEqual({ Event: 'click', Description: 'Provider', Id: 5002, Value: 'Get_Directions' });
      const records = await logRecords(sandbox);
      expect(records).toContainEqual({ Event: 'select', Description: 'Provider', Id: 5002, Value: 'Piedmont & Baker Surgery Center' });
      expect(records).toContainEqual({ Event: 'click', Description: 'Provider', Id: 5002, Value: 'Cost_Explanation' });
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('shows the default logo when the own one fails, and offers "Try again" when the provider cannot be loaded', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      await sandbox.faults([
        { method: 'GET', path: '/providerimages/logo-3.png', status: 404 },
        { method: 'GET', path: '/api/provider/5004', status: 500, times: 1 },
      ]);
      const search = await openSearch(page);
      const results = await openResults(page, search, 'knee arth', 'Knee Arthroscopy');
      const row = results.locator('.result-row[data-provider="5004"]');
      await expect.poll(() => row.locator('.result-logo').getAttribute('src')).toMatch(/\/providerimages\/Default_Provider\.png$/);
      await row.click();
      await page.waitForURL(/\/main\/provider\/5004\//);
      // 6.55 miles from alex's zip code: the tile rounds the half up.
      expect(page.url().split('/').at(-1)).toBe('6.55');
      const provider = visiblePage(page, 'provider-page');
      await provider.locator('#provider-failed').waitFor();
      expect(await provider.locator('#provider-failed').innerText()).toContain("We couldn't load this provider.");
      expect(await provider.locator('.provider-tile').count()).toBe(0);
      await shot(page, 'search-provider-failed');
      await expectAccessible(page, 'provider failed');

      await provider.locator('#provider-failed ion-button', { hasText: 'Try again' }).click();
      await provider.locator('#provider-body').waitFor();
      expect(await provider.locator('.provider-band-logo img').getAttribute('src')).toMatch(/\/providerimages\/Default_Provider\.png$/);
      expect(await provider.locator('.provider-name').innerText()).toBe('Buckhead Ortho');
      expect(await provider.locator('#provider-band').innerText()).toContain('Atlanta, GA 30305-2412');
      expect(await provider.locator('#tile-distance .tile-value').textContent()).toBe(' 6.6 ');
      await provider.locator('.header-back').click();
      await visiblePage(page, 'search-results-page').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('ends the spinners when the lists or the first prices cannot be loaded, shows nothing in their place, and asks for failed lists again', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      await sandbox.faults([
        { method: 'GET', path: '/api/shop/categories', status: 500, times: 1 },
        { method: 'GET', path: '/api/shop/searchlist', status: 500, times: 1 },
      ]);
      await page.locator('ion-tab-button[tab="search"]').click();
      const search = visiblePage(page, 'search-page');
      await search.locator('#search-step-heading').waitFor();
      await expect.poll(() => search.locator('#search-spinner').count()).toBe(0);
      expect(await search.locator('.search-choice').count()).toBe(0);
      await expectAccessible(page, 'search lists failed');

      // Shown again, the screen asks for the lists that failed.
      await page.locator('ion-tab-button[tab="home"]').click();
      await visiblePage(page, 'main-home-page').waitFor();
      await page.locator('ion-tab-button[tab="search"]').click();
      const fresh = visiblePage(page, 'search-page');
      await fresh.locator('#search-categories .search-choice').first().waitFor();
      expect(await sandbox.requests('/api/shop/searchlist', 'GET')).toHaveLength(2);

      // The first price request fails: the spinner ends and nothing shows under the header.
      // The request leaves with the tap, before the page is pushed: the answer waits long enough for
      // the spinner to be seen and audited on the page once it is in.
      await sandbox.faults({ method: 'POST', path: '/api/shop/prices', status: 500, delayMs: 2000, times: 1 });
      await typeSearch(fresh, 'lipid');
      await fresh.locator('#search-procedures .search-choice', { hasText: 'Lipid Panel' }).click();
      const results = visiblePage(page, 'search-results-page');
      await results.locator('.loading-indicator').waitFor();
      await settled(page); // the tab bar's colours settle once the page has come in
      await expectAccessible(page, 'results loading');
      await expect.poll(() => results.locator('.loading-indicator').count()).toBe(0);
      expect(await results.locator('#results-sentence').count()).toBe(0);
      expect(await results.locator('.result-row').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
