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
  await visiblePage(page, 'main-home-page').getByRole('list').getByRole('button').first().waitFor({ timeout: 15000 });
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** A choice of the screen's lists (procedures and categories): a button named by its text. */
const choice = (search: Locator, name: string) => search.getByRole('button', { name, exact: true });
// The two lists of choices have no names of their own; their ids tell procedures from categories.
const procedures = (search: Locator) => search.locator('#search-procedures').getByRole('button');
const categories = (search: Locator) => search.locator('#search-categories').getByRole('button');
const box = (search: Locator) => search.getByRole('search', { name: 'Procedures' }).getByPlaceholder('Enter a procedure name');
const stepHeading = (search: Locator) => search.getByRole('heading', { level: 2 }).first();
/** The result rows: buttons that show a provider's price. */
const rows = (results: Locator) => results.getByRole('button').filter({ has: results.page().getByText(/^\$\d+$/) });
const row = (results: Locator, provider: string) => rows(results).filter({ hasText: provider });
const distanceLink = (results: Locator) => results.getByRole('button', { name: /^Distance: / });
const spinner = (screen: Locator) => screen.getByRole('status', { name: 'Loading' });

/** Checks the kit buttons' accessible names in order: their text sits in the light DOM, outside the inner button. */
async function expectButtonNames(buttons: Locator, names: string[]): Promise<void> {
  await expect(buttons).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(buttons.nth(i)).toHaveAccessibleName(name);
}

async function openSearch(page: Page): Promise<Locator> {
  await tab(page, 'Search').click();
  const search = visiblePage(page, 'search-page');
  await categories(search).first().waitFor();
  return search;
}

async function typeSearch(search: Locator, text: string) {
  await box(search).fill(text);
}

/** Opens the results of the procedure whose row shows this name. */
async function openResults(page: Page, search: Locator, query: string, name: string): Promise<Locator> {
  await typeSearch(search, query);
  await choice(search, name).click();
  const results = visiblePage(page, 'search-results-page');
  await sentenceOf(results).waitFor();
  return results;
}

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string) {
  await settled(page);
  await screenshot(page, name);
}

// The sentence is a plain paragraph; its exact text, spaces and all, is what is checked.
const sentenceOf = (results: Locator) => results.locator('#results-sentence');
const sentence = (results: Locator) => sentenceOf(results).evaluate((el) => el.textContent ?? '');
const priceBodies = async (sandbox: Sandbox) => (await sandbox.requests('/api/shop/prices', 'POST')).map((r) => r.body as Json);
const logRecords = async (sandbox: Sandbox) => (await sandbox.requests('/api/log/mobile', 'POST')).map((r) => r.body as Json);

test.describe('care search', () => {
  test.use({ resetEachTest: true });

  test('finds procedures by name and by category', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, { device });
    try {
      // A slow procedure list keeps the one spinner up, even once the categories are in.
      await sandbox.faults({ method: 'GET', path: '/api/shop/searchlist', delayMs: 1200, times: 1 });
      await tab(page, 'Search').click();
      const search = visiblePage(page, 'search-page');
      await expect(spinner(search)).toBeVisible();
      await expectAccessible(page, 'search loading');
      await categories(search).first().waitFor();
      await expect(search.getByRole('heading', { level: 1 })).toHaveText('Find Care');
      await expect(stepHeading(search)).toHaveText('Search By Procedure');
      expect(await categories(search).allInnerTexts()).toContain('Dental Care');

      await box(search).focus();
      await typeSearch(search, 'mri');
      await expect(procedures(search)).toHaveText(['MRI Brain without Contrast', 'MRI Knee without Contrast']);
      await shot(page, `search-mri-${device}`);
      await expectAccessible(page, 'search matches');

      await typeSearch(search, 'zzz');
      await expect(search.getByText('No Results', { exact: true })).toBeVisible();
      await expect(procedures(search)).toHaveCount(0);
      await typeSearch(search, '');
      await expect(choice(search, 'Dental Care')).toBeVisible();

      // The empty category shows the categories again under its own heading; back returns to step 1.
      await choice(search, 'Dental Care').click();
      await expect(stepHeading(search)).toHaveText('Dental Care');
      await categories(search).first().waitFor();
      await expect(search.getByRole('heading', { level: 2 })).toHaveText(['Dental Care', 'Search By Category']);
      await expect(search.getByRole('search')).toHaveCount(0);
      await shot(page, `search-empty-category-${device}`);
      await search.getByRole('button', { name: 'Back' }).click();
      await expect(stepHeading(search)).toHaveText('Search By Procedure');

      await choice(search, 'Imaging').click();
      await procedures(search).filter({ hasText: 'CT Scan' }).first().waitFor();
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
      await expect(results.getByRole('heading', { level: 2 })).toHaveText('Results: MRI Brain without Contrast');
      await expect(results.getByRole('paragraph').filter({ hasText: /contrast/i })).toBeVisible();
      expect(await sentence(results)).toBe('Within 200 miles of zip code: 30301 ');
      expect(await priceBodies(sandbox)).toEqual([
        { ShoppableCPTCodeID: 101, Latitude: 0, Longitude: 0, Distance: 200, LocationType: 1, City: '', State: '', ZipCode: '30301' },
      ]);
      const first = rows(results).first();
      await expect(first.getByText(/^\$\d+$/)).toBeVisible();
      await expect(first.getByText('Estimate', { exact: true })).toBeVisible();
      await expect(first.getByText(/^ ?Distance: \d+\.\d Miles$/)).toBeVisible();
      // Providers without a logo of their own show the default one.
      const logos = await results.getByRole('img', { name: 'logo' }).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      expect(logos.some((src) => src.endsWith('/providerimages/Default_Provider.png'))).toBe(true);
      expect(logos.some((src) => /\/providerimages\/logo-\d\.png$/.test(src))).toBe(true);
      await shot(page, 'search-results-ios');
      await expectAccessible(page, 'results');

      await distanceLink(results).click();
      const distances = overlay(page, 'ion-popover');
      await expectButtonNames(distances.getByRole('button'), ['50 Miles', '100 Miles', '150 Miles', '200 Miles', '250 Miles', 'Any Distance', 'Close']);
      // The current distance shows by its class: the kit item keeps aria-current on its host, outside its inner button.
      expect(await distances.locator('.distance-choice.current').innerText()).toBe('200 Miles');
      await shot(page, 'search-distance-popover-ios');
      await expectAccessible(page, 'distance list');
      await distances.getByRole('button', { name: 'Any Distance' }).click();
      await expect.poll(() => sentence(results)).toBe('Within  any distance of zip code: 30301 ');
      expect((await priceBodies(sandbox)).at(-1)).toMatchObject({ Distance: 0, ZipCode: '30301' });
      const far = await rows(results).count();
      expect(far).toBeGreaterThan(0);

      // Four digits keep the entry open with the alert icon and send nothing.
      await results.getByRole('button', { name: /^zip code: / }).click();
      const zip = overlay(page, 'ion-popover');
      const input = zip.getByRole('textbox', { name: 'Zip code' });
      await input.waitFor();
      await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 2000 }).toBe(true);
      expect(await input.getAttribute('placeholder')).toBe('Enter Zip Code');
      expect(await zip.getByText('Apply', { exact: true }).textContent()).toBe('  Apply ');
      expect(await input.getAttribute('autocomplete')).toBe('postal-code');
      expect(await input.getAttribute('maxlength')).toBe('5');
      await input.fill('3006');
      // Enter applies as "  Apply " does.
      await input.press('Enter');
      await expect(zip.getByRole('img', { name: 'Enter five digits' })).toBeVisible();
      await expect(zip).toBeVisible();
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      await expect(input).toHaveAccessibleDescription('Enter five digits');
      await shot(page, 'search-zip-alert-ios');
      await expectAccessible(page, 'zip entry with alert');
      expect(await priceBodies(sandbox)).toHaveLength(2);
      await input.fill('30060');
      await zip.getByRole('button', { name: 'Apply' }).click();
      await expect(zip).toBeHidden();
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
      // The list is virtual: the count of results is the one the screen writes on its head.
      const count = async () => Number(await results.locator('.results-head').getAttribute('data-results'));
      const near = await count();

      // "100 Miles" answers slowly; "Any Distance", tapped while the list is still closing, answers first.
      await sandbox.faults({ method: 'POST', path: '/api/shop/prices', delayMs: 2500, times: 1 });
      const slow = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shop/prices' && (r.request().postDataJSON() as Json)?.Distance === 100);
      await distanceLink(results).click();
      const distances = overlay(page, 'ion-popover');
      await distances.getByRole('button', { name: '100 Miles' }).dispatchEvent('click');
      await distances.getByRole('button', { name: 'Any Distance' }).dispatchEvent('click');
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
      await expect(results.getByText(/Distance: /)).toHaveCount(0);
      const free = row(results, 'A+B Physical Therapy');
      await expect(free.getByText(/^\$\d+$/)).toHaveText('$0');
      await expect(free.getByText('Estimate', { exact: true })).toHaveCount(0);
      await shot(page, 'search-results-no-zip-android');

      await free.click();
      await page.waitForURL(/\/main\/provider\/5013\/view\/502\/0\/false\/true\/null$/);
      const provider = visiblePage(page, 'provider-page');
      const price = provider.getByRole('button', { name: /^\$0\s+Estimate$/ });
      await expect(price).toBeVisible();
      // The header's rounded band joins the provider's open navy band: no strip of the page between them.
      await provider.locator('#provider-band.open').waitFor();
      expect(
        await provider.evaluate((p) => ['.header-band', '#provider-band'].map((s) => getComputedStyle(p.querySelector(s)!).backgroundColor)).then(([a, b]) => a === b),
      ).toBe(true);
      await expect(provider.getByRole('button', { name: 'Click To Map' })).toBeVisible();
      await expect(provider.getByText('Miles Away')).toHaveCount(0);
      await price.click();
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
      const chosen = row(results, 'Piedmont & Baker Surgery Center');
      const amount = await chosen.getByText(/^\$\d+$/).innerText();
      await chosen.click();
      await page.waitForURL(/\/main\/provider\/5002\/view\/301\/[\d.]+\/true\/false\/[\d.]+$/);
      const cost = decodeURIComponent(page.url().split('/').at(-4)!);
      const provider = visiblePage(page, 'provider-page');
      const price = provider.getByRole('button', { name: /Estimate$/ });
      await expect(price).toBeVisible();
      await expect(provider.getByRole('heading', { level: 2, name: 'Piedmont & Baker Surgery Center' })).toBeVisible();
      await expect(provider.getByText(/Atlanta, GA 30303/)).toBeVisible();
      // Measured: the band's height is its own box's, which only its id names.
      expect((await provider.locator('#provider-band').boundingBox())!.height).toBeCloseTo(140, 0);
      await expect(price.getByText(`$${cost}`, { exact: true })).toBeVisible();
      expect(`$${Math.round(Number(cost))}`).toBe(amount);
      await expect(provider.getByText('Miles Away', { exact: true })).toBeVisible();
      await expect(provider.getByText(`To take advantage of this $${cost} price, you must contact a Care Guide to have your procedure authorized.`, { exact: true })).toBeVisible();
      await expect(provider.getByRole('button', { name: /Message a Care Guide Now/i })).toBeVisible();
      await shot(page, 'search-provider-ios');
      await expectAccessible(page, 'provider');

      await price.click();
      expect(await readAlert(page)).toMatchObject({ header: 'Estimate', message: expect.stringMatching(/^This is an estimated cost that includes both the doctor's fee/) });
      await settled(page); // the alert fades in; its colours are audited once it has
      await expectAccessible(page, 'cost explanation');
      await tapAlertButton(page, 'OK');

      await provider.getByRole('button', { name: 'Click To Map' }).click();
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
      const chosen = row(results, 'Buckhead Ortho');
      await expect(chosen.getByRole('img', { name: 'logo' })).toHaveAttribute('src', /\/providerimages\/Default_Provider\.png$/);
      await chosen.click();
      await page.waitForURL(/\/main\/provider\/5004\//);
      // 6.55 miles from alex's zip code: the tile rounds the half up.
      expect(page.url().split('/').at(-1)).toBe('6.55');
      const provider = visiblePage(page, 'provider-page');
      await expect(provider.getByText("We couldn't load this provider.")).toBeVisible();
      await expect(provider.getByRole('button', { name: /Estimate$|Click To Map/ })).toHaveCount(0);
      await expect(provider.getByText('Miles Away')).toHaveCount(0);
      await shot(page, 'search-provider-failed');
      await expectAccessible(page, 'provider failed');

      await provider.getByRole('button', { name: 'Try again' }).click();
      await expect(provider.getByRole('button', { name: 'Click To Map' })).toBeVisible();
      await expect(provider.getByRole('img', { name: 'logo' })).toHaveAttribute('src', /\/providerimages\/Default_Provider\.png$/);
      await expect(provider.getByRole('heading', { level: 2 })).toHaveText('Buckhead Ortho');
      await expect(provider.getByText(/Atlanta, GA 30305-2412/)).toBeVisible();
      expect(await provider.getByText('6.6', { exact: true }).textContent()).toBe(' 6.6 ');
      await provider.getByRole('button', { name: 'Back' }).click();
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
      await tab(page, 'Search').click();
      const search = visiblePage(page, 'search-page');
      await expect(stepHeading(search)).toBeVisible();
      await expect(spinner(search)).toHaveCount(0);
      // Every choice of either list is gone (the page's other buttons are its header's and the chat bubble's).
      await expect(search.getByRole('list').getByRole('button')).toHaveCount(0);
      await expectAccessible(page, 'search lists failed');

      // Shown again, the screen asks for the lists that failed.
      await tab(page, 'Home').click();
      await visiblePage(page, 'main-home-page').waitFor();
      await tab(page, 'Search').click();
      const fresh = visiblePage(page, 'search-page');
      await categories(fresh).first().waitFor();
      expect(await sandbox.requests('/api/shop/searchlist', 'GET')).toHaveLength(2);

      // The first price request fails: the spinner ends and nothing shows under the header.
      // The request leaves with the tap, before the page is pushed: the answer waits long enough for
      // the spinner to be seen and audited on the page once it is in.
      await sandbox.faults({ method: 'POST', path: '/api/shop/prices', status: 500, delayMs: 2000, times: 1 });
      await typeSearch(fresh, 'lipid');
      await choice(fresh, 'Lipid Panel').click();
      const results = visiblePage(page, 'search-results-page');
      await expect(spinner(results)).toBeVisible();
      await settled(page); // the tab bar's colours settle once the page has come in
      await expectAccessible(page, 'results loading');
      await expect(spinner(results)).toHaveCount(0);
      await expect(sentenceOf(results)).toHaveCount(0);
      await expect(results.getByText(/^Within /)).toHaveCount(0);
      await expect(rows(results)).toHaveCount(0);
    } finally {
      await page.context().close();
    }
  });
});
