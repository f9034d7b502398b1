import type { Locator, Page } from '@playwright/test';
import { injectedDemoToken } from '../server/testing';
import {
  test,
  expect,
  IPHONE,
  PHONES,
  DEMO_PASSWORD,
  backHome,
  expectDrawn,
  goTo,
  openFromHome,
  screenshot,
  signIn,
  signedIn,
  visiblePage,
} from './support';


/** What the simulated phone was handed to open (web pages, calls, mails), oldest first. */
const openedOnPhone = (page: Page) =>
  page.evaluate(() => window.deviceSimulator!.opened().map((o) => ({ kind: o.kind, url: o.url })));

/** The visible header's back arrow. */
const backArrow = (screen: Locator) => screen.locator('.screen-header .header-back');

/** Taps a tab of the tab bar and answers the page it shows. */
async function tab(page: Page, label: string, pageId: string): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: label }).click();
  const shown = visiblePage(page, pageId);
  await shown.waitFor();
  return shown;
}

test.describe('walking the screens as members', () => {
  test.use({ resetEachTest: true });

  test('hands the buttons of content cards to the phone and keeps the app where it is', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      const covid = await openFromHome(page, 'COVID-19 Testing', 'other-benefits-page');
      await covid.locator('.incentive-header', { hasText: 'At-Home Test Kits' }).click();
      const kits = covid.locator('.incentive-card.open');
      // A record with a link address is a button, not a link the app's document would follow.
      await kits.locator('.button-row button', { hasText: 'Order Kits' }).waitFor();
      expect(await covid.locator('.button-row a, .button-row [href]').count()).toBe(0);
      await screenshot(page, `content-card-buttons-${device}`);
      await kits.locator('.button-row button', { hasText: 'Order Kits' }).click();
      await covid.locator('.incentive-header', { hasText: 'Video Visits' }).click();
      await covid.locator('.incentive-card.open .button-row button', { hasText: /^Call$/ }).click();
      await covid.locator('.header-back').click();
      const fitness = await openFromHome(page, 'Fitness Reimbursement', 'other-benefits-page');
      await fitness.locator('.incentive-header', { hasText: 'Gym Reimbursement' }).click();
      await fitness.locator('.incentive-card.open .button-row button', { hasText: 'Submit a Receipt' }).click();
      await expect
        .poll(() => openedOnPhone(page))
        .toEqual([
          { kind: 'web', url: 'https://example.org/test-kits' },
          { kind: 'tel', url: 'tel:8005550177' },
          { kind: 'mailto', url: 'mailto:fitness@sandbox.test' },
        ]);
      // Still the app, still signed in, on the screen the member tapped from.
      expect(new URL(page.url()).pathname).toBe('/main/account/incentives/602');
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
      await row.waitFor();
      expect(await row.locator('button').allInnerTexts()).toEqual(['Call a Nurse', 'Email']);
      await screenshot(page, `content-without-chat-${device}`);
      await backHome(page, nurse);
      // The inbox, reached by its address, lists nothing to start.
      const inbox = visiblePage(page, 'messages-page');
      await goTo(page, '/main/messages', 'messages-page');
      await inbox.locator('#inbox-note').waitFor();
      expect(await inbox.locator('#inbox-note').innerText()).toBe('There are no messages in your inbox.');
      expect(await inbox.locator('.inbox-plus').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('shows the tab roots from the tab bar without a back arrow, and with one that leads back when a menu entry opened them', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      const search = await tab(page, 'Search', 'search-page');
      await search.locator('.screen-title').waitFor();
      expect(await backArrow(search).count()).toBe(0);
      await screenshot(page, `search-tab-root-${device}`);
      const wallet = await tab(page, 'Card Wallet', 'insurance-cards-page');
      await wallet.locator('.screen-title').waitFor();
      expect(await backArrow(wallet).count()).toBe(0);

      await tab(page, 'Home', 'main-home-page');
      const benefits = await openFromHome(page, 'My Benefits', 'benefits-page');
      await benefits.locator('.screen-title').waitFor();
      // The wallet again, now from the tab bar after a screen of the home tab: still no arrow.
      await tab(page, 'Card Wallet', 'insurance-cards-page');
      expect(await backArrow(wallet).count()).toBe(0);

      await tab(page, 'Home', 'main-home-page');
      await openFromHome(page, 'Insurance Cards', 'insurance-cards-page');
      await backArrow(wallet).click();
      await visiblePage(page, 'main-home-page').waitFor();
      await openFromHome(page, 'Find Care', 'search-page');
      await backArrow(search).click();
      await expectDrawn(page, 'main-home-page');
      // Opened from the menu before, from the tab bar now.
      await tab(page, 'Card Wallet', 'insurance-cards-page');
      await expectDrawn(page, 'insurance-cards-page');
      expect(await backArrow(wallet).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('draws claims whose amounts add up to their total, with the status the plan paid', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    try {
      const token = await injectedDemoToken(sandbox.app, 'alex');
      const claims = (
        (await sandbox.app.inject({ url: '/api/v2/claims/medical', headers: { authorization: `Bearer ${token}` } })).json() as {
          results: Array<{ id: number; providerName: string; dateOfService: string }>;
        }
      ).results;
      const northside = claims.find((c) => c.providerName === 'Northside Imaging Center' && c.dateOfService.startsWith('2022-01-10'))!;
      await goTo(page, '/main/account/claims/medical', 'claims-page');
      const list = visiblePage(page, 'claims-page');
      const item = list.locator('.claim-item', { hasText: 'Northside Imaging Center' }).filter({ hasText: '01/10/2022' });
      for (let step = 0; step < 30 && !(await item.count()); step += 1) await list.locator('.claims-list').evaluate((el) => el.scrollBy(0, 500));
      expect(northside).toBeTruthy();
      await item.click();
      const detail = visiblePage(page, 'claim-detail-page');
      await detail.locator('#claim-amounts').waitFor();
      const rows = await detail.locator('#claim-amounts .detail-row').allInnerTexts();
      const amount = (label: string) => {
        const text = rows.find((r) => r.startsWith(`${label}\n`))!.split('\n')[1];
        return text === 'Undetermined' ? 0 : Math.round(Number(text) * 100);
      };
      expect(amount('Paid by Health Plan') + amount('Paid by Another Source') + amount('In Network Discount') + amount('You May Owe')).toBe(
        amount('Claim Total'),
      );
      expect(rows).toEqual(['Claim Total\n80.00', 'Paid by Health Plan\nUndetermined', 'Paid by Another Source\n25.00', 'In Network Discount\n8.00', 'You May Owe\n47.00']);
      expect(await detail.locator('#claim-detail').innerText()).toContain('Claim Status: Not Paid');
      await screenshot(page, 'claim-detail-adds-up-ios');
    } finally {
      await page.context().close();
    }
  });

  test('keeps what was typed in a conversation for the app run and forgets it at sign-out', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      const inbox = await tab(page, 'Chat', 'messages-page');
      const conversation = visiblePage(page, 'conversation-page');
      const box = conversation.locator('#composer textarea');
      const firstEntry = inbox.locator('.inbox-entry', { hasText: 'Question about my last bill' });
      await firstEntry.click();
      await expectDrawn(page, 'conversation-page');
      await box.fill('About my last claim');
      await conversation.locator('.conversation-back').click();
      await inbox.waitFor();
      // A new conversation on a topic keeps its own draft.
      await inbox.locator('.inbox-plus').click();
      const sheet = page.locator('#new-conversation-sheet');
      await sheet.locator('.topic-row', { hasText: 'Billing & Claims' }).click();
      await conversation.locator('#conversation-prompt').waitFor();
      await expectDrawn(page, 'conversation-page');
      await box.fill('A question about a bill');
      await conversation.locator('.conversation-back').click();
      await inbox.waitFor();

      await firstEntry.click();
      await expect.poll(() => box.inputValue()).toBe('About my last claim');
      await expectDrawn(page, 'conversation-page');
      await screenshot(page, `conversation-draft-${device}`);
      await conversation.locator('.conversation-back').click();
      await expectDrawn(page, 'messages-page');
      await inbox.locator('.inbox-plus').click();
      await sheet.locator('.topic-row', { hasText: 'Billing & Claims' }).click();
      await expect.poll(() => box.inputValue()).toBe('A question about a bill');
      await conversation.locator('.conversation-back').click();

      await page.locator('.more-tab').click();
      await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
      await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor({ timeout: 15000 });
      await tab(page, 'Chat', 'messages-page');
      await firstEntry.click();
      await box.waitFor();
      expect(await box.inputValue()).toBe('');
    } finally {
      await page.context().close();
    }
  });

  test("tells the pharmacies' hours by the phone's date and marks the pharmacy of a tapped marker", PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      // Thursday 24 December 2026, 13:30 on the phone, whatever the computer's clock says.
      await page.evaluate(() => window.deviceSimulator!.setDate('2026-12-24T13:30:00'));
      await openFromHome(page, 'Pharmacy Center', 'rxcenter-page');
      await visiblePage(page, 'rxcenter-page').locator('.rx-menu-entry', { hasText: 'Find a Pharmacy' }).click();
      const screen = visiblePage(page, 'pharmacysearch-page');
      await screen.locator('.rx-pharmacy').first().waitFor({ timeout: 15000 });
      const item = (name: string) => screen.locator('.rx-pharmacy', { has: page.locator('.rx-pharmacy-name', { hasText: name }) });
      expect(await item('Greenleaf Pharmacy #101').locator('.rx-hours').innerText()).toBe('Open · Closes 9PM · Reopens 8AM Fri');
      expect(await item('Cathedral District Drug').locator('.rx-hours').innerText()).toBe('Closed · Opens 9AM Fri · Closes 5PM Fri');

      // A marker that stands apart, of a pharmacy further down the list, tapped where the map draws it.
      const search = (await sandbox.requests('/api/v2/drugs/pharmacy_locations')).at(-1)!.query as Record<string, string>;
      const token = await injectedDemoToken(sandbox.app, 'alex');
      const found = (
        await sandbox.app.inject({
          url: `/api/v2/drugs/pharmacy_locations?radius=${search.radius}&latitude=${search.latitude}&longitude=${search.longitude}`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json() as { results: Array<{ name: string; location: { latitude: number; longitude: number } }> };
      const map = (await screen.locator('#pharmacy-map').boundingBox())!;
      const points = found.results.map((p, index) => ({ index, name: p.name, ...mapPoint(p.location, search, map) }));
      const apart = points
        .map((p) => ({ ...p, gap: Math.min(...points.filter((o) => o !== p).map((o) => Math.hypot(o.x - p.x, o.y - p.y))) }))
        .filter((p) => p.index > 3 && p.x > 60 && p.x < map.width - 20 && p.y > 20 && p.y < map.height - 20)
        .sort((a, b) => b.gap - a.gap)[0];
      expect(await item(apart.name).count()).toBe(0);
      await page.mouse.click(map.x + apart.x, map.y + apart.y);
      const marked = screen.locator('.rx-pharmacy-marked');
      await expect.poll(() => marked.locator('.rx-pharmacy-name').allInnerTexts()).toEqual([apart.name]);
      // Scrolled to the top of the list, where the member sees it.
      const list = (await screen.locator('.rx-pharmacy-list').boundingBox())!;
      const box = (await marked.boundingBox())!;
      expect(Math.abs(box.y - list.y)).toBeLessThan(40);
      await expectDrawn(page, 'pharmacysearch-page', { point: { x: box.x + box.width / 2, y: box.y + 20 } });
      await screenshot(page, `pharmacy-marker-tapped-${device}`);
    } finally {
      await page.context().close();
    }
  });
});

/** Where the map (Web Mercator, zoom 10, centred on the search) draws a place, in its own pixels. */
function mapPoint(place: { latitude: number; longitude: number }, centre: Record<string, string>, map: { width: number; height: number }) {
  const world = (lat: number, lng: number) => {
    const scale = 256 * 2 ** 10;
    const sin = Math.sin((lat * Math.PI) / 180);
    return { x: (scale * (lng + 180)) / 360, y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
  };
  const p = world(place.latitude, place.longitude);
  const c = world(Number(centre.latitude), Number(centre.longitude));
  return { x: p.x - c.x + map.width / 2, y: p.y - c.y + map.height / 2 };
}
