/*
 * Walks a simulated phone through the member screens and checks what each shows, what is handed to
 * the phone and what survives moving between screens. A test signs in through signedIn, moves by
 * taps or by address and closes its browser context in a finally block, so a failed expectation
 * leaves no session open. The page locators are looked up afresh at each use, which lets a test
 * keep one across several visits to a screen. For the pharmacy test, the helpers at the top repeat
 * the app's last search and work out where its map draws each result, because the test has to tap
 * a marker by position.
 */
import type { Locator, Page } from '@playwright/test';
import { injectedDemoToken } from '../server/testing';
import { test, expect, PHONES, IPHONE, DEMO_PASSWORD, backHome, expectDrawn, goTo, openFromHome, screenshot, signIn, signedIn, visiblePage, type Sandbox } from './support';

/** What the simulated phone was handed to open (web pages, calls, mails), oldest first. */
const openedOnPhone = (page: Page) => page.evaluate(() => window.deviceSimulator!.opened().map((o) => ({ kind: o.kind, url: o.url })));

/** The header's back arrow of a screen. */
const backArrow = (screen: Locator) => screen.getByRole('button', { name: 'Back' });

/** Taps a tab of the tab bar and answers the page it shows. */
async function tab(page: Page, label: string, pageId: string): Promise<Locator> {
  // The returned locator stays usable after the member leaves the tab, since it finds the visible
  // page again each time it is used.
  await page.getByRole('tab', { name: label }).click();
  const shown = visiblePage(page, pageId);
  await shown.waitFor();
  return shown;
}

/** The pharmacy service's answer for the app's last search, asked for with the member's own token. */
async function lastPharmacySearch(sandbox: Sandbox) {
  // There must have been a search already, otherwise reading its query throws. The values are
  // query text, not numbers.
  const search = (await sandbox.requests('/api/v2/drugs/pharmacy_locations')).at(-1)!.query as Record<string, string>;
  const token = await injectedDemoToken(sandbox.app, 'alex');
  // The search is repeated with the same radius and centre, so the results correspond to those
  // behind the list and the map on screen. inject calls the server in-process, without a network
  // request.
  const answer = await sandbox.app.inject({
    url: `/api/v2/drugs/pharmacy_locations?radius=${search.radius}&latitude=${search.latitude}&longitude=${search.longitude}`,
    headers: { authorization: `Bearer ${token}` },
  });
  return { search, results: (answer.json() as { results: Array<{ name: string; location: { latitude: number; longitude: number } }> }).results };
}

/** Where the map (Web Mercator, zoom 10, centred on the search) draws a place, in its own pixels. */
function mapPoint(place: { latitude: number; longitude: number }, centre: Record<string, string>, map: { width: number; height: number }) {
  const world = (lat: number, lng: number) => {
    // The world is 256 pixels wide at zoom 0 and doubles with each level, so at zoom 10 it
    // measures 256 * 1024 = 262144 pixels.
    const scale = 256 * 2 ** 10;
    const sin = Math.sin((lat * Math.PI) / 180);
    // Longitude runs evenly from the left edge: -180 gives 0, 0 gives 131072, and one degree is
    // about 728 pixels. Latitude is stretched by the logarithm: the equator also gives 131072, and
    // places further north get a smaller y.
    return { x: (scale * (lng + 180)) / 360, y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
  };
  const p = world(place.latitude, place.longitude);
  const c = world(Number(centre.latitude), Number(centre.longitude));
  // The centre of the search sits in the middle of the map, so a place at the centre gives half
  // the width and half the height. One 0.1 degrees further east lies about 73 pixels to the right.
  return { x: p.x - c.x + map.width / 2, y: p.y - c.y + map.height / 2 };
}

test.describe('walking the screens as members', () => {
  test.use({ resetEachTest: true });

  test('hands the buttons of content cards to the phone and keeps the app where it is', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      const covid = await openFromHome(page, 'COVID-19 Testing', 'other-benefits-page');
      await covid.getByRole('button', { name: 'At-Home Test Kits' }).click();
      const orderKits = covid.getByRole('button', { name: 'Order Kits' });
      await expect(orderKits).toBeVisible();
      // A record with a link address is a button, not a link the app's document would follow.
      await expect(covid.locator('.button-row').getByRole('link')).toHaveCount(0);
      await screenshot(page, `content-card-buttons-${device}`);
      await orderKits.click();
      await covid.getByRole('button', { name: 'Video Visits' }).click();
      await covid.getByRole('button', { name: 'Call', exact: true }).click();
      // Both openings must be recorded before the screen is left, which also fixes their order in
      // the full list checked below.
      await expect.poll(() => openedOnPhone(page)).toHaveLength(2);
      await backHome(page, covid);
      const fitness = await openFromHome(page, 'Fitness Reimbursement', 'other-benefits-page');
      await expectDrawn(page, 'other-benefits-page');
      await fitness.getByRole('button', { name: 'Gym Reimbursement' }).click();
      const receipt = fitness.getByRole('button', { name: 'Submit a Receipt' });
      await expect(receipt).toBeVisible();
      await receipt.click();
      // The list has kept growing since the first screen, so all three openings are compared in
      // the order of the taps. A button that opened something twice would add an entry and fail.
      await expect
        .poll(() => openedOnPhone(page))
        .toEqual([
          { kind: 'web', url: 'https://example.org/test-kits' },
          { kind: 'tel', url: 'tel:8005550177' },
          { kind: 'mailto', url: 'mailto:fitness@sandbox.test' },
        ]);
      // Still the app, still signed in, on the screen the member tapped from.
      await expect(page).toHaveURL(/\/main\/account\/incentives\/602$/);
      await expectDrawn(page, 'other-benefits-page');
    } finally {
      await page.context().close();
    }
  });

  test('offers a member without chat no conversation to write', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'sam@sandbox.test', device);
    try {
      const nurse = await openFromHome(page, 'Nurse Line', 'content-page');
      const row = nurse.locator('#content-buttons');
      // With an array, toHaveText checks number and order as well, so an additional chat button
      // would fail here.
      await expect(row.getByRole('button')).toHaveText(['Call a Nurse', 'Email']);
      await screenshot(page, `content-without-chat-${device}`);
      await backHome(page, nurse);
      // The inbox, reached by its address, offers nothing to start.
      await goTo(page, '/main/messages', 'messages-page');
      const inbox = visiblePage(page, 'messages-page');
      await expect(inbox.locator('#inbox-note')).toHaveText('There are no messages in your inbox.');
      await expect(inbox.getByRole('button', { name: 'New conversation' })).toHaveCount(0);
    } finally {
      await page.context().close();
    }
  });

  test('shows the tab roots from the tab bar without a back arrow, and with one that leads back when a menu entry opened them', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      const search = await tab(page, 'Search', 'search-page');
      await expect(search.getByRole('heading', { level: 1 })).toBeVisible();
      // The same screen is checked with and without its arrow in this test. What differs is only
      // how the member came to it.
      await expect(backArrow(search)).toHaveCount(0);
      await screenshot(page, `search-tab-root-${device}`);
      const wallet = await tab(page, 'Card Wallet', 'insurance-cards-page');
      await expect(wallet.getByRole('heading', { name: 'Insurance Cards' })).toBeVisible();
      await expect(backArrow(wallet)).toHaveCount(0);

      await tab(page, 'Home', 'main-home-page');
      const benefits = await openFromHome(page, 'My Benefits', 'benefits-page');
      await expect(benefits.getByRole('heading', { level: 1 })).toBeVisible();
      // The wallet again, from the tab bar after a screen the home menu opened: still no arrow.
      await tab(page, 'Card Wallet', 'insurance-cards-page');
      await expect(backArrow(wallet)).toHaveCount(0);

      await tab(page, 'Home', 'main-home-page');
      await openFromHome(page, 'Insurance Cards', 'insurance-cards-page');
      // The wallet was shown from the tab bar earlier, without an arrow. Now that the menu opened
      // it, the arrow must be there and lead home.
      await backArrow(wallet).click();
      await visiblePage(page, 'main-home-page').waitFor();
      await openFromHome(page, 'Find Care', 'search-page');
      await backArrow(search).click();
      await expectDrawn(page, 'main-home-page');
      // Opened from the menu before, from the tab bar now.
      await tab(page, 'Card Wallet', 'insurance-cards-page');
      // A count of zero would also hold for a screen that is not drawn yet, so the drawing is
      // checked first.
      await expectDrawn(page, 'insurance-cards-page');
      await expect(backArrow(wallet)).toHaveCount(0);
    } finally {
      await page.context().close();
    }
  });

  test('draws claims whose amounts add up to their total, with the status the plan paid', IPHONE, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      await goTo(page, '/main/account/claims/medical', 'claims-page');
      const list = visiblePage(page, 'claims-page');
      // The claim has to match both the provider and the date, since either alone could fit
      // several rows.
      const item = list.locator('.claim-item', { hasText: 'Northside Imaging Center' }).filter({ hasText: '01/10/2022' });
      // count does not wait, so without a first row on screen the loop below could use up its
      // steps on an empty list.
      await expect(list.locator('.claim-item').first()).toBeVisible();
      // The wanted row may not be in the document until the list is scrolled near it. Thirty steps
      // of 500 pixels cover up to 15000, and if the row still has not turned up, the click below
      // times out.
      for (let step = 0; step < 30 && !(await item.count()); step += 1) await list.locator('.claims-list').evaluate((el) => el.scrollBy(0, 500));
      await item.click();
      const detail = visiblePage(page, 'claim-detail-page');
      const rows = detail.locator('#claim-amounts .detail-row');
      await expect
        .poll(() => rows.allInnerTexts())
        .toEqual(['Claim Total\n80.00', 'Paid by Health Plan\nUndetermined', 'Paid by Another Source\n25.00', 'In Network Discount\n8.00', 'You May Owe\n47.00']);
      // The amounts are compared in whole cents to avoid fractions that do not add up exactly.
      // "Claim Total\n80.00" splits into label and amount and becomes 8000, while "Undetermined"
      // counts as 0.
      const cents = (await rows.allInnerTexts()).map((r) => {
        const text = r.split('\n')[1];
        return text === 'Undetermined' ? 0 : Math.round(Number(text) * 100);
      });
      // The first row is the total and the rest are its parts: 0 + 2500 + 800 + 4700 = 8000.
      expect(cents.slice(1).reduce((a, b) => a + b, 0)).toBe(cents[0]);
      await expect(detail.locator('#claim-detail')).toContainText('Claim Status: Not Paid');
      await screenshot(page, `claim-detail-adds-up-${device}`);
    } finally {
      await page.context().close();
    }
  });

  test('keeps what was typed in a conversation for the app run and forgets it at sign-out', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      const inbox = await tab(page, 'Chat', 'messages-page');
      const conversation = visiblePage(page, 'conversation-page');
      // One locator serves every conversation, because it means the message box of whichever
      // conversation is visible.
      const box = conversation.getByRole('textbox', { name: 'Message' });
      const entry = inbox.locator('.inbox-entry', { hasText: 'Question about my last bill' });
      const topic = page.locator('#new-conversation-sheet').getByText('Billing & Claims');
      await entry.click();
      await expectDrawn(page, 'conversation-page');
      await box.fill('About my last claim');
      await conversation.getByRole('button', { name: 'Back' }).click();
      await expectDrawn(page, 'messages-page');
      // A new conversation on a topic keeps its own draft.
      await inbox.getByRole('button', { name: 'New conversation' }).click();
      await topic.click();
      await expect(conversation.locator('#conversation-prompt')).toBeVisible();
      await expectDrawn(page, 'conversation-page');
      // The second draft is typed before the first is read back. A single draft shared by all
      // conversations would show this text in the first one.
      await box.fill('A question about a bill');
      await conversation.getByRole('button', { name: 'Back' }).click();
      await expectDrawn(page, 'messages-page');

      await entry.click();
      await expect(box).toHaveValue('About my last claim');
      await expectDrawn(page, 'conversation-page');
      await screenshot(page, `conversation-draft-${device}`);
      await conversation.getByRole('button', { name: 'Back' }).click();
      await expectDrawn(page, 'messages-page');
      await inbox.getByRole('button', { name: 'New conversation' }).click();
      await topic.click();
      await expect(box).toHaveValue('A question about a bill');
      await conversation.getByRole('button', { name: 'Back' }).click();

      await page.locator('.more-tab').click();
      await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
      // The same member signs in again, so an empty box afterwards cannot be put down to drafts
      // being kept per member.
      await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
      await expect(visiblePage(page, 'main-home-page').locator('.home-menu-entry').first()).toBeVisible();
      await tab(page, 'Chat', 'messages-page');
      await entry.click();
      await expect(box).toHaveValue('');
    } finally {
      await page.context().close();
    }
  });

  test("tells the pharmacies' hours by the phone's date and marks the pharmacy of a tapped marker", PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      // Thursday 24 December 2026, 13:30 on the phone, whatever the computer's clock says.
      await page.evaluate(() => window.deviceSimulator!.setDate('2026-12-24T13:30:00'));
      // The phone's date is set before the pharmacy screens open, so the hours are worked out from
      // it when they are first drawn.
      const center = await openFromHome(page, 'Pharmacy Center', 'rxcenter-page');
      await center.locator('.rx-menu-entry', { hasText: 'Find a Pharmacy' }).click();
      const screen = visiblePage(page, 'pharmacysearch-page');
      const item = (name: string) => screen.locator('.rx-pharmacy', { has: page.getByRole('heading', { name, exact: true }) });
      // Friday is the day after the date set. At 13:30 this pharmacy is open until 9PM and names
      // the next morning, while the one below is closed and names both of Friday's times.
      await expect(item('Greenleaf Pharmacy #101').locator('.rx-hours')).toHaveText('Open · Closes 9PM · Reopens 8AM Fri');
      await expect(item('Cathedral District Drug').locator('.rx-hours')).toHaveText('Closed · Opens 9AM Fri · Closes 5PM Fri');

      // A marker that stands apart, of a pharmacy further down the list, tapped where the map draws it.
      const { search, results } = await lastPharmacySearch(sandbox);
      // The box supplies the map's size for placing the points and its position on the page for
      // the tap.
      const map = (await screen.locator('#pharmacy-map').boundingBox())!;
      // The index keeps each pharmacy's place in the list, which the sorting below would otherwise
      // lose.
      const points = results.map((p, index) => ({ index, name: p.name, ...mapPoint(p.location, search, map) }));
      // The gap is the distance to the nearest other marker: with neighbours 12 and 40 pixels away
      // it is 12. Among the pharmacies from the fifth on whose markers keep clear of the map's
      // edges, the one with the widest gap is taken, so that the tap cannot land on a neighbour.
      // If none qualifies, apart is undefined and the next step throws.
      const apart = points
        .map((p) => ({ ...p, gap: Math.min(...points.filter((o) => o !== p).map((o) => Math.hypot(o.x - p.x, o.y - p.y))) }))
        .filter((p) => p.index > 3 && p.x > 60 && p.x < map.width - 20 && p.y > 20 && p.y < map.height - 20)
        .sort((a, b) => b.gap - a.gap)[0];
      // The pharmacy is not in the list before the tap, so the marked entry found afterwards was
      // brought in by it.
      await expect(item(apart.name)).toHaveCount(0);
      // The point is counted from the map's corner and the mouse from the page's, so the map's
      // position is added.
      await page.mouse.click(map.x + apart.x, map.y + apart.y);
      const marked = screen.locator('.rx-pharmacy[aria-current="true"]');
      // The array of one name also demands that exactly one entry is marked.
      await expect(marked.getByRole('heading')).toHaveText([apart.name]);
      // Scrolled to the top of the list, where the member sees it.
      const list = (await screen.locator('.rx-pharmacy-list').boundingBox())!;
      const box = (await marked.boundingBox())!;
      // The entry's top edge may lie up to 40 pixels above or below the top of the list.
      expect(Math.abs(box.y - list.y)).toBeLessThan(40);
      await expectDrawn(page, 'pharmacysearch-page', { point: { x: box.x + box.width / 2, y: box.y + 20 } });
      await screenshot(page, `pharmacy-marker-tapped-${device}`);
    } finally {
      await page.context().close();
    }
  });
});
