/*
 * Drives the pharmacy screens of the app in a browser, or on a simulated phone, against a sandbox
 * server that records requests and can delay or fail them. Each test signs in, opens one tool from
 * the Pharmacy Center, and compares what the page shows with fixed texts or with what the service
 * itself answers to the same request. The map tests depend on one signal: the results element
 * carries data-count only while no search is under way, so helpers wait on it instead of guessing
 * at timing. Faults are registered before the action whose request they should hit, and request
 * counts are taken before the action whose effect is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { injectedDemoToken } from '../server/testing';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  DEMO_PASSWORD,
  consoleErrors,
  expectAccessible,
  openApp,
  screenshot,
  signIn,
  visiblePage,
  type Device,
  type Sandbox,
  nextFrames,
} from './support';

const LOCATIONS = '/api/v2/drugs/pharmacy_locations';
const COSTS = '/api/v2/drugs/costs';

/** Signs in; a simulated phone without biometrics and with notifications allowed goes straight home. */
async function signedIn(sandbox: Sandbox, email = 'alex@sandbox.test', device?: Device, phone: object = {}): Promise<Page> {
  // The login page is opened before the simulator is configured because the simulator is an object
  // on that page's window, and its settings must be in place before signing in.
  const page = await openApp(sandbox, { path: '/login', device });
  if (device) {
    await page.evaluate(
      (config) => (window as unknown as { deviceSimulator: { configure(c: object): void } }).deviceSimulator.configure(config),
      { biometrics: { enabled: false, supported: false }, pushPermission: 'granted', ...phone },
    );
  }
  await signIn(page, email, DEMO_PASSWORD);
  // The first menu entry marks home as drawn. Callers such as openTool click an entry straight
  // away.
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor({ timeout: 15000 });
  return page;
}

/** Home → Pharmacy Center → one of its tools. */
async function openTool(page: Page, title: string, pageId: string): Promise<Locator> {
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Pharmacy Center' }).click();
  const center = visiblePage(page, 'rxcenter-page');
  await center.locator('.rx-menu-entry', { hasText: title }).click();
  // Waiting for the tool's page means callers get a locator whose page is already visible, though
  // its data may still be loading; each test waits for its own content.
  const shown = visiblePage(page, pageId);
  await shown.waitFor();
  return shown;
}

/** The list's size once no search is under way (the list keeps it in data-count). */
async function listedCount(screen: Locator): Promise<number> {
  // The attribute is part of the selector, so during a search the locator matches nothing and the
  // wait lasts until the answer is in. An empty list still counts as finished, with the value 0.
  const results = screen.locator('#pharmacy-results[data-count]');
  await results.waitFor({ timeout: 10000 });
  return Number(await results.getAttribute('data-count'));
}

/** Waits until the list, with no search under way, holds `count` pharmacies. */
async function waitForCount(page: Page, count: number, timeout = 10000) {
  // During a search the attribute is missing and compares unequal to any number's text, so a
  // search under way never satisfies this, not even for a count of 0.
  await page.waitForFunction((n) => document.querySelector('#pharmacysearch-page #pharmacy-results')?.getAttribute('data-count') === String(n), count, { timeout });
}

/** The pharmacy searches the app sent (not the test's own look-ups of what the service answers). */
async function appSearches(sandbox: Sandbox) {
  // Look-ups made by answerTo go through `inject`, whose default user agent is lightMyRequest.
  // Without this filter they would raise the counts that waitForSearches, settled and zoomBy rely
  // on.
  return (await sandbox.requests(LOCATIONS)).filter((r) => r.headers['user-agent'] !== 'lightMyRequest');
}

/** Waits until the app has sent at least `count` pharmacy searches; answers them all. */
async function waitForSearches(sandbox: Sandbox, count: number, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const sent = await appSearches(sandbox);
    // The count is a total since recording began, not since the call, so callers pass their
    // earlier count plus the number they expect. It is tested before the deadline, so a search
    // that has already gone out succeeds even with no time left.
    if (sent.length >= count) return sent;
    if (Date.now() > until) throw new Error(`${sent.length} pharmacy searches were sent, not ${count}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the screen has sent no search for a second and shows its list; answers the searches so far. */
async function settled(sandbox: Sandbox, screen: Locator) {
  // No count equals -1, so the first pass can never match and at least one full second is always
  // observed.
  let seen = -1;
  for (;;) {
    const now = (await appSearches(sandbox)).length;
    // Both conditions are needed: a steady count alone could mean that one slow search is still
    // unanswered, and a shown list alone could be followed by another search.
    if (now === seen && (await screen.locator('#pharmacy-results[data-count]').count())) return appSearches(sandbox);
    seen = now;
    await screen.page().waitForTimeout(1000);
  }
}

/** Taps the map's zoom control and waits for the search it starts. */
async function zoomBy(sandbox: Sandbox, screen: Locator, step: 'in' | 'out') {
  // Counted before the click; counted afterwards, the new search might already be included and the
  // wait would then be for one more that never comes.
  const before = (await appSearches(sandbox)).length;
  await screen.locator(`.leaflet-control-zoom-${step}`).click();
  // Returns as soon as the search is recorded, which may be before its answer reaches the page.
  // Callers that read the list afterwards must wait for it themselves.
  return (await waitForSearches(sandbox, before + 1)).at(-1)!;
}

/** Drags the map by (dx, dy) screen pixels, as a finger or mouse would. */
async function dragMap(page: Page, screen: Locator, dx: number, dy: number) {
  // The drag starts at the middle of the map, which must already be laid out, since boundingBox
  // gives null for an element that is not visible.
  const box = (await screen.locator('#pharmacy-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight equal steps, about a frame apart, make a gradual movement: with dx = 160 the pointer
  // advances 20 pixels at a time and ends at exactly 160.
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
    await page.waitForTimeout(16);
  }
  // A finger held still before lifting: the map does not glide on.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/** The pharmacy searches the page has had answered, oldest sent first, with when each was sent (page time). */
async function answeredSearches(page: Page): Promise<Array<{ url: string; sentAt: number }>> {
  // The browser adds a resource entry when a request has finished, so a search still being held
  // back is absent here although the sandbox has recorded it. The start times share their origin
  // with performance.now(), which lets the pan test compare them with its own notes.
  return page.evaluate((path) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(path))
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => ({ url: e.name, sentAt: e.startTime })),
  LOCATIONS);
}

/** What the drugs service answers for a request of the app (a recorded request or its address). */
async function answerTo(sandbox: Sandbox, request: { path: string; query: Record<string, unknown> } | string) {
  // The token is alex's whoever is signed in on the page, so the comparison holds for tests that
  // run as alex.
  const token = await injectedDemoToken(sandbox.app, 'alex');
  // A recorded request is rebuilt from its path and query, while an address from the page's
  // resource entries is cut down to path and search, because `inject` addresses the app directly
  // without the network. For that reason these look-ups never show up in answeredSearches.
  const url =
    typeof request === 'string'
      ? new URL(request).pathname + new URL(request).search
      : `${request.path}?${new URLSearchParams(request.query as Record<string, string>)}`;
  return (await sandbox.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).json() as {
    results: Array<{ name: string }>;
    next: unknown;
  };
}

test.describe('pharmacy tools', () => {
  // The tests count requests from the beginning and some compare the full list of them, so nothing
  // recorded or changed by an earlier test may carry over.
  test.use({ resetEachTest: true });

  test('lists the prescriptions, and shows the empty state for none and for a failure', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'android');
    let screen = await openTool(page, 'My Prescriptions', 'prescriptions-page');
    await expectAccessible(page, 'pharmacy center');
    const cards = screen.locator('.prescription-card');
    await cards.first().waitFor();
    expect(await screen.locator('.rx-heading').innerText()).toBe('Your active prescriptions');
    expect(await cards.count()).toBe(5);
    expect(await cards.nth(0).innerText()).toMatch(/Lisinopril 10 MG\s+Last Filled: 11\/28\/26\s+Refills: 3\s+Refill Until: 06\/30\/27\s+Refill/);
    // A prescription never filled has no date, and the line then reads "na" instead of being left
    // out.
    expect(await cards.nth(2).innerText()).toContain('Last Filled: na');
    expect(await cards.nth(2).locator('.rx-refill-status').innerText()).toBe('Refill In-Progress');
    await screenshot(page, 'pharmacy-prescriptions-android');
    await expectAccessible(page, 'prescriptions');

    // A failed request looks like an empty list.
    await sandbox.faults({ method: 'GET', path: '/api/v2/drugs/prescriptions', status: 500, times: 1 });
    await screen.locator('.header-back').click();
    screen = visiblePage(page, 'rxcenter-page');
    await screen.locator('.rx-menu-entry', { hasText: 'My Prescriptions' }).click();
    screen = visiblePage(page, 'prescriptions-page');
    await screen.locator('#prescriptions-empty').waitFor();
    expect(await screen.locator('#prescriptions-empty').innerText()).toContain('You have no prescriptions to display.');
    await screenshot(page, 'pharmacy-prescriptions-empty-android');
    await expectAccessible(page, 'prescriptions empty');
    await screen.locator('#prescriptions-empty ion-button').click();
    await visiblePage(page, 'messages-page').waitFor();
    // The browser reports the deliberate 500 as a console error of its own; that one is set aside
    // and any other error still fails the test.
    expect(consoleErrors(page).filter((e) => !e.includes('500'))).toEqual([]);
    await page.context().close();
  });

  test('counts the savings of the selected person, with the singular and the empty block', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const screen = await openTool(page, 'Prescription Savings Review', 'rxsavings-page');
    const heading = screen.locator('#savings-subheading');
    await heading.waitFor();
    // The sentence has three forms, one per person here: Alex with 2 gets the number and the
    // plural, Jamie with 1 the singular, and Taylor with none gets no number at all.
    expect(await heading.innerText()).toBe('Showing 2 savings opportunities on current prescriptions for Alex:');
    expect(await screen.locator('.rx-count').innerText()).toBe('2');
    expect(await screen.locator('.savings-card').first().innerText()).toMatch(/Lisinopril\s+10 MG Tablet\s+\$12.50\s+Per Month Savings/);
    // Three persons: two and a half buttons across the strip.
    const strip = (await screen.locator('#person-strip').boundingBox())!;
    const button = (await screen.locator('.rx-person').first().boundingBox())!;
    // Two and a half buttons fill the strip when each takes 1 / 2.5 = 0.4 of the width left after
    // 24 pixels of spacing. On a strip 360 pixels wide that is 0.4 × (1 − 24/360), about 0.373.
    // One decimal of precision tolerates a difference below 0.05.
    expect(button.width / strip.width).toBeCloseTo(0.4 * (1 - 24 / strip.width), 1);
    // The cut third button fades out at the strip's end ("Taylo" is not shown as a name); scrolled
    // to the end, the fade is gone and "Taylor" shows whole.
    const fade = () => screen.locator('#person-strip').evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--rx-strip-fade')));
    expect(await fade()).toBeGreaterThan(30);
    // An instant jump avoids a smooth scroll still being in motion. The fade is polled afterwards
    // because the page may update it only after the scroll.
    await screen.locator('#person-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    await expect.poll(fade).toBe(0);
    // Back to the start, so that the screenshot shows the strip as a user first sees it.
    await screen.locator('#person-strip').evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    await screenshot(page, 'pharmacy-savings-ios');
    await expectAccessible(page, 'savings');

    await screen.locator('.rx-person ion-button', { hasText: 'Jamie' }).click();
    expect(await heading.innerText()).toBe('Showing 1 savings opportunity on current prescriptions for Jamie:');
    expect(await screen.locator('.savings-card').count()).toBe(1);

    await screen.locator('.rx-person ion-button', { hasText: 'Taylor' }).click();
    expect(await heading.innerText()).toBe('Showing savings opportunities on current prescriptions for Taylor:');
    expect(await screen.locator('.rx-count').count()).toBe(0);
    expect(await screen.locator('#savings-empty').innerText()).toContain('You currently have no savings opportunities on your active prescriptions.');
    expect(await screen.locator('.rx-person ion-button[color="primary"]').innerText()).toBe('Taylor');
    await screenshot(page, 'pharmacy-savings-none-ios');
    await expectAccessible(page, 'savings empty');
    await page.context().close();
  });

  test('shows only the problem text when the dependants cannot be had, and logs it', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    // Set after sign-in and before the tool is opened, because opening the savings page is what
    // asks for the dependants.
    await sandbox.faults({ method: 'GET', path: '/api/v2/people/dependents', status: 503, times: 1 });
    const screen = await openTool(page, 'Prescription Savings Review', 'rxsavings-page');
    await screen.locator('#rxsavings-problem').waitFor();
    expect(await screen.locator('ion-content').innerText()).toContain('There has been a problem. Please check back later or contact support.');
    expect(await screen.locator('#savings-subheading').count()).toBe(0);
    await expectAccessible(page, 'savings failed');
    const sent = (await sandbox.requests('/api/v2/people/*')).map((r) => r.path);
    // The full list is compared: as the fault is spent after one request, a retry, or a savings
    // request under the same path made despite the failure, would appear here as a third entry.
    expect(sent).toEqual(['/api/v2/people/me', '/api/v2/people/dependents']);
    await page.context().close();
  });

  test('writes the hours line of an open, a closed-until-later and a closed-today pharmacy at a fixed clock', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    // Thursday 24 December 2026, 13:30 on the phone's clock.
    await page.clock.setFixedTime(new Date(2026, 11, 24, 13, 30));
    const screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    await screen.locator('.rx-pharmacy').first().waitFor({ timeout: 10000 });
    const item = (name: string) => screen.locator('.rx-pharmacy', { has: page.locator('.rx-pharmacy-name', { hasText: name }) });
    // At 13:30 an open store shows its closing time today and its next opening, which carries a
    // day name because it falls tomorrow.
    expect(await item('Greenleaf Pharmacy #101').locator('.rx-hours').innerText()).toBe('Open · Closes 9PM · Reopens 8AM Fri');
    // Opening at 14:00 is still ahead on the same day, so neither time gets a day name. Minutes
    // appear only when they are not zero: 2PM but 6:30PM.
    expect(await item('Boston Avenue Apothecary').locator('.rx-hours').innerText()).toBe('Closed · Opens 2PM · Closes 6:30PM');
    // With no opening left today, both times belong to Friday and both carry the day.
    expect(await item('Cathedral District Drug').locator('.rx-hours').innerText()).toBe('Closed · Opens 9AM Fri · Closes 5PM Fri');
    expect(await item('Greenleaf Pharmacy #101').locator('.rx-services').innerText()).toBe('✓ In-store shopping · ✓ Curbside pickup');
    expect(await item('Cathedral District Drug').locator('.rx-services').count()).toBe(0);
    // The distance from the map centre, and no invented rating.
    expect(await item('Greenleaf Pharmacy #101').locator('.rx-distance').innerText()).toMatch(/^0\.\d mi$/);
    expect(await screen.locator('.rx-pharmacy').first().innerText()).not.toMatch(/3\.5|\(4\)|23 mi/);
    await screenshot(page, 'pharmacy-search-web');
    await page.context().close();
  });

  test('starts at the default centre at zoom 10, narrows the list on a pan at once and takes the next answer whole', IPHONE, async ({ sandbox }) => {
    // Without a position from the phone the map has nothing to centre on but its default.
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios', { position: null });
    const screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    const sent = await settled(sandbox, screen);
    const first = sent.at(-1)!;
    // Opening the map may send more than one search, so each of them is checked for the default
    // centre; the last one is what the list reflects.
    expect(sent.every((r) => r.query.latitude === '36.154' && r.query.longitude === '-95.9928')).toBe(true);
    const radius = Number(first.query.radius);
    // Zoom 10 on a phone-wide map: some 20 miles to the corner, by the map's own measure.
    expect(radius).toBeGreaterThan(10);
    expect(radius).toBeLessThan(40);
    // Turning the number back into text must give the same characters, so the radius is sent as a
    // plain number without a unit or padding: "20.50" would come back as "20.5" and fail.
    expect(String(radius)).toBe(first.query.radius);
    const before = await listedCount(screen);
    expect(before).toBe((await answerTo(sandbox, first)).results.length);
    await screen.locator('#pharmacies-omitted').waitFor();
    expect(await screen.locator('#pharmacies-omitted').innerText()).toBe('Some pharmacies may be omitted.\nZoom in to refine the search.');

    // The answer to the pan waits; the page notes each size the list takes, with the time.
    await sandbox.faults({ method: 'GET', path: LOCATIONS, delayMs: 1500, times: 1 });
    await screen.locator('#pharmacy-results').evaluate((el) => {
      const seen: Array<[number, string | null]> = [];
      (window as unknown as { __counts: typeof seen }).__counts = seen;
      // The callback runs after a batch of changes and reads the value current at that moment, so
      // a null entry means the count was gone then, that is, a search was under way.
      new MutationObserver(() => seen.push([performance.now(), el.getAttribute('data-count')])).observe(el, { attributes: true, attributeFilter: ['data-count'] });
    });
    // Pulling the map to the right brings its western part into view, so the centre's longitude
    // becomes smaller than -95.9928.
    await dragMap(page, screen, 160, 0);
    const second = (await waitForSearches(sandbox, sent.length + 1)).at(-1)!;
    expect(Number(second.query.longitude)).toBeLessThan(-95.9928);
    await waitForCount(page, (await answerTo(sandbox, second)).results.length);
    // The last two answered searches are the final opening one and the pan's, so index 1 below is
    // the pan's search.
    const searches = (await answeredSearches(page)).slice(-2);
    // Before the new search went out, the list already held only the pharmacies left in view.
    const counts = await page.evaluate(() => (window as unknown as { __counts: Array<[number, string | null]> }).__counts);
    // Suppose the notes are [100, "12"], [400, null], [1900, "20"] and the search left at 350.
    // Only the first is early enough and not null, so narrowed is [12]: the list shrank without
    // any help from the service.
    const narrowed = counts.filter(([at, n]) => at < searches[1].sentAt && n !== null).map(([, n]) => Number(n));
    expect(narrowed.length).toBeGreaterThan(0);
    // Above zero as well as below the earlier size, so a list that was simply emptied on the pan
    // would not pass as narrowed.
    expect(narrowed.at(-1)).toBeGreaterThan(0);
    expect(narrowed.at(-1)).toBeLessThan(before);
    // While the answer was awaited the spinner showed, and then the answer's whole list.
    const lastNarrowed = counts.map(([at, n]) => at < searches[1].sentAt && n !== null).lastIndexOf(true);
    expect(counts.slice(lastNarrowed + 1).map(([, n]) => n)).toContain(null);
    await screenshot(page, 'pharmacy-search-ios');
    await expectAccessible(page, 'pharmacy search');
    expect(consoleErrors(page)).toEqual([]);
    await page.context().close();
  });

  test('drops an older answer that arrives after a newer search was sent', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    // Held back long enough that the drag's search is answered first on a busy machine too.
    await sandbox.faults({ method: 'GET', path: LOCATIONS, delayMs: 6000, times: 1 });
    const screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    // The first search must have reached the server before the map is dragged, so that it is the
    // one that takes the single delay.
    await waitForSearches(sandbox, 1);
    // A short gap so the drag's search leaves apart from the first one; nothing on the page marks
    // the moment the map will take a drag after its first search.
    await page.waitForTimeout(200);
    await dragMap(page, screen, 0, -150);
    await waitForSearches(sandbox, 2);
    // With the first search held for six seconds, the first finished entry belongs to the search
    // from the drag.
    await page.waitForFunction((path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path)), LOCATIONS);
    // Only the newer search has been answered so far.
    const [newer] = await answeredSearches(page);
    // Confirms the premise of the test: the answered search is for the moved centre, not for the
    // default latitude the screen opened with.
    expect(new URL(newer.url).searchParams.get('latitude')).not.toBe('36.154');
    const expected = (await answerTo(sandbox, newer.url)).results.map((p) => p.name);
    await waitForCount(page, expected.length);
    const firstShown = await screen.locator('.rx-pharmacy-name').first().innerText();
    expect(firstShown).toBe(expected[0]);
    // The first answer (for the old centre) comes in now and must change nothing.
    await page.waitForFunction((path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length === 2, LOCATIONS, { timeout: 12000 });
    // An answer wrongly accepted would be drawn within the next frames, so the list is read only
    // after them.
    await nextFrames(page);
    expect(await listedCount(screen)).toBe(expected.length);
    expect(await screen.locator('.rx-pharmacy-name').first().innerText()).toBe(firstShown);
    await page.context().close();
  });

  test('recentres on a zip code through the phone geocoder and shows names on the markers from zoom 12', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'android');
    const screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    await waitForSearches(sandbox, 1);
    await listedCount(screen);
    // Markers painted on a canvas are not elements that can be counted, so the canvas publishes
    // how many it drew, and how many with a name, as data attributes.
    const drawn = async (what: 'markers' | 'named') => Number(await screen.locator('canvas.map-marker-canvas').getAttribute(`data-${what}`));
    // The markers follow the list in the frame after it.
    await expect.poll(() => drawn('markers')).toBe(await listedCount(screen));
    expect(await drawn('named')).toBe(0);

    await screen.locator('#zip-search input').fill('30305');
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('#pharmacysearch-page .rx-address')].map((e) => e.textContent ?? '');
      // The length check matters because `every` is true for an empty array, which would end the
      // wait while no pharmacy is listed. Requiring all addresses rules out a leftover of the old
      // place.
      return names.length > 0 && names.every((n) => n.includes('Atlanta'));
    }, null, { timeout: 10000 });
    const last = (await appSearches(sandbox)).at(-1)!;
    expect(Number(last.query.latitude)).toBeCloseTo(33.832, 3);
    expect(Number(last.query.longitude)).toBeCloseTo(-84.385, 3);
    // The simulated phone geocodes from the shared table, without the maps web service.
    expect(await sandbox.requests('/maps/api/geocode/json')).toEqual([]);

    await zoomBy(sandbox, screen, 'in');
    await listedCount(screen);
    // One step in from the opening zoom of 10 gives 11, still below the level at which names
    // appear.
    expect(await drawn('named')).toBe(0);
    const atTwelve = await zoomBy(sandbox, screen, 'in');
    // The list may still show the pharmacies of zoom 11 at this moment, so the size expected comes
    // from the service's answer to the new search.
    await waitForCount(page, (await answerTo(sandbox, atTwelve)).results.length);
    const shown = await listedCount(screen);
    expect(shown).toBeGreaterThan(0);
    await expect.poll(() => drawn('named')).toBe(shown);
    expect(await drawn('markers')).toBe(shown);
    await screenshot(page, 'pharmacy-search-zoom12-android');
    await expectAccessible(page, 'pharmacy search zoomed');
    await page.context().close();
  });

  test('geocodes a zip code with the maps web service in a browser, calls and gets directions through the phone', IPHONE, async ({ sandbox }) => {
    // No device is passed, so the page runs as a plain browser and the zip code goes to the maps
    // web service instead of a phone's geocoder.
    let page = await signedIn(sandbox);
    let screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    await screen.locator('#zip-search input').fill('60601');
    const [geocode] = await sandbox.waitForRequests('/maps/api/geocode/json');
    expect(geocode.query.address).toBe('60601');
    await page.waitForFunction(() => document.querySelector('#pharmacysearch-page .rx-address')?.textContent?.includes('Chicago'), null, { timeout: 10000 });
    // An unknown zip code leaves the map where it is.
    const before = (await appSearches(sandbox)).length;
    await screen.locator('#zip-search input').fill('99999');
    await sandbox.waitForRequests('/maps/api/geocode/json', { count: 2 });
    // Nothing to await: no search may follow the geocoder's answer, so the test gives one time to leave.
    await page.waitForTimeout(800);
    expect((await appSearches(sandbox)).length).toBe(before);
    // The browser session is closed before the phone session starts; both work against the same
    // sandbox.
    await page.context().close();

    page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    const greenleaf = screen.locator('.rx-pharmacy', { has: page.locator('.rx-pharmacy-name', { hasText: 'Greenleaf Pharmacy #101' }) });
    await greenleaf.waitFor({ timeout: 10000 });
    await greenleaf.locator('.rx-call').click();
    await greenleaf.locator('.rx-directions').click();
    // The simulator keeps the addresses the app asked the phone to open, in the order of the taps:
    // the call first, then the directions to the store's latitude and longitude.
    const opened = (await page.evaluate(() => (window as unknown as { deviceSimulator: { opened(): Array<{ url: string }> } }).deviceSimulator.opened())).map((o) => o.url);
    expect(opened).toEqual(['tel:19185550101', `${sandbox.url}/maps?daddr=36.1535,-95.9915`]);
    await page.context().close();
  });

  test('keeps the list when a search fails and ends the spinner', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    const screen = await openTool(page, 'Find a Pharmacy', 'pharmacysearch-page');
    const before = await listedCount(screen);
    // Set after the first list is in, so the failure hits the search started by the zoom and there
    // is a list to keep.
    await sandbox.faults({ method: 'GET', path: LOCATIONS, status: 500, times: 1 });
    await zoomBy(sandbox, screen, 'out');
    await page.waitForFunction(() => document.querySelector('#pharmacysearch-page #pharmacy-results')?.hasAttribute('data-count'));
    // Zooming out keeps every pharmacy of the last answer in view.
    expect(await listedCount(screen)).toBe(before);
    // After a failed search the note about omitted pharmacies is not shown, even though the old
    // list stays.
    expect(await screen.locator('#pharmacies-omitted').count()).toBe(0);
    await page.context().close();
  });

  test('marks the drug with the smaller highest price, sends "&" inside the value and empties the list at once when cleared', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const screen = await openTool(page, 'Drug Cost', 'drugcost-page');
    expect(await screen.locator('#drugcost-prompt').innerText()).toContain('Let us help you fill your Rx.');
    await expectAccessible(page, 'drug cost');
    const field = screen.locator('#drug-search input');
    await field.fill('Metformin');
    const cards = screen.locator('.drug-card');
    await cards.nth(1).waitFor();
    // The mark goes by each drug's highest price, not its cheapest. The first drug's highest is
    // $25 for 90 days, although it also has a $10 price, and it is the second drug that gets the
    // mark.
    expect(await screen.locator('.rx-drug').nth(0).locator('.rx-lowest').count()).toBe(0);
    expect(await screen.locator('.rx-drug').nth(1).locator('.rx-lowest').innerText()).toBe('Lowest Cost In Store');
    expect(await cards.nth(0).innerText()).toMatch(/Generic\s+Metformin\s+500 MG Tablet\s+\$10\s+Per 30 Days\s+\$25\s+Per 90 Days/);
    const panels = cards.nth(0).locator('.rx-price');
    const colours = await panels.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colours).toEqual(['rgb(247, 247, 248)', 'rgb(232, 250, 254)']);
    expect(await screen.locator('#pricing-pharmacy').innerText()).toContain('Greenleaf Pharmacy');
    await screenshot(page, 'pharmacy-drugcost-ios');
    await expectAccessible(page, 'drug cost results');

    await field.fill('Calcium & Vitamin D');
    // The Metformin cards may remain until the new answer arrives, so the wait is for a card with
    // the new name, not for just any card.
    await screen.locator('.drug-card', { hasText: 'Calcium & Vitamin D' }).waitFor();
    const sent = (await sandbox.requests(COSTS)).at(-1)!;
    // Left unencoded, the "&" would end the value at "Calcium " and start a second parameter.
    // Comparing the whole query shows that the name arrived as one value.
    expect(sent.query).toEqual({ drug: 'Calcium & Vitamin D' });

    // The clear button empties the list and the pharmacy block without the pause.
    await screen.locator('#drug-search .searchbar-clear-button').click();
    await page.waitForTimeout(100);
    // `count` reads once without retrying, so a card still there 100 ms after the tap fails the
    // test.
    expect(await screen.locator('.drug-card').count()).toBe(0);
    expect(await screen.locator('#pricing-pharmacy').count()).toBe(0);
    expect(await screen.locator('#drugcost-prompt').innerText()).toContain('Let us help you fill your Rx.');

    await field.fill('Unobtainium');
    await screen.locator('#drugs-empty').waitFor();
    expect(await screen.locator('#drugs-empty').innerText()).toContain('Drug not found. Please try your search again.');
    // The prompt changes its wording once a search has found nothing, and its button then opens a
    // new conversation.
    expect(await screen.locator('#drugcost-prompt').innerText()).toContain("Can't find the drug you're looking for?");
    await screenshot(page, 'pharmacy-drugcost-none-ios');
    await expectAccessible(page, 'drug cost none');
    await screen.locator('#drugcost-prompt ion-button').click();
    await page.locator('#new-conversation-sheet').waitFor();
    await page.context().close();
  });

  test('lets only the answer to the latest drug search change the results', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    const screen = await openTool(page, 'Drug Cost', 'drugcost-page');
    await sandbox.faults({ method: 'GET', path: COSTS, delayMs: 2000, times: 1 });
    const field = screen.locator('#drug-search input');
    // The wait is registered before typing and not awaited yet, so the response cannot slip past.
    // Matching on the drug name keeps the Amlodipine answer from fulfilling it.
    const older = page.waitForResponse((r) => new URL(r.url()).pathname === COSTS && new URL(r.url()).searchParams.get('drug') === 'Lisinopril');
    await field.fill('Lisinopril');
    // The first search must have been sent before the field changes; otherwise the two entries
    // could merge into one search, or the delay could fall on Amlodipine.
    await sandbox.waitForRequests(COSTS);
    await field.fill('Amlodipine');
    await screen.locator('.drug-card', { hasText: 'Amlodipine' }).waitFor();
    // The held-back answer to the older search comes in after the newer one, and is drawn (or not) by the next frames.
    await older;
    await nextFrames(page);
    // The exact list is compared, so the late Lisinopril answer may neither replace the newer card
    // nor add to it.
    expect(await screen.locator('.drug-card .rx-card-title').allInnerTexts()).toEqual(['Amlodipine']);
    await page.context().close();
  });

  test('shows the prompt without a chat button to a member without chat, and no prescriptions to sam', async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'sam@sandbox.test');
    let screen = await openTool(page, 'Drug Cost', 'drugcost-page');
    // An exact comparison, unlike the partial ones above, so any extra text such as a button label
    // would fail.
    expect(await screen.locator('#drugcost-prompt').innerText()).toBe('Let us help you fill your Rx.');
    expect(await screen.locator('#drugcost-prompt ion-button').count()).toBe(0);
    await screen.locator('.header-back').click();
    await visiblePage(page, 'rxcenter-page').locator('.rx-menu-entry', { hasText: 'My Prescriptions' }).click();
    screen = visiblePage(page, 'prescriptions-page');
    // No fault is set here: the empty block comes from a member who really has no prescriptions,
    // the same block a failed request shows.
    await screen.locator('#prescriptions-empty').waitFor();
    await page.context().close();
  });
});
