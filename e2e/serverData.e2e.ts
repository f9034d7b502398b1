import type { Page } from '@playwright/test';
import { test, expect, IPHONE, backHome, DEMO_PASSWORD, openFromHome, screenshot, signedIn, signIn, visiblePage } from './support';

/** Signs out through the user menu and waits for the sign-in screen. */
async function signOut(page: Page): Promise<void> {
  await page.locator('ion-tab-bar [data-tab="more"]').click();
  await page.locator('ion-menu#user-menu .user-menu-entry', { hasText: 'Log Out' }).click();
  await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
}

/** The id of the signed-in screen on show, other than home. */
function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].filter((el) => el.id && el.id !== 'main-home-page');
    return shown.at(-1)?.id ?? null;
  });
}

/** The text of a screen once it has settled: nothing busy in it, and the same text twice in a row. */
async function settledText(page: Page, id: string): Promise<string> {
  const screen = visiblePage(page, id);
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const busy = await screen.locator('[aria-busy="true"], [role="progressbar"], .skeleton-text').count();
        const text = busy ? null : await screen.innerText();
        const same = text !== null && text === last;
        last = text;
        return same;
      },
      { intervals: [500], timeout: 20000 },
    )
    .toBe(true);
  return last!;
}

/** Each home-menu entry's screen, as its text once settled, entry by entry. */
async function menuScreens(page: Page): Promise<Map<string, string>> {
  const home = visiblePage(page, 'main-home-page');
  const titles = await home.locator('.home-menu-entry .menu-title').allInnerTexts();
  const screens = new Map<string, string>();
  for (const [i, title] of titles.entries()) {
    await home.locator('.home-menu-entry').nth(i).click();
    await expect.poll(() => shownScreen(page)).not.toBeNull();
    const id = (await shownScreen(page))!;
    screens.set(`${title} (${id})`, await settledText(page, id));
    const screen = visiblePage(page, id);
    // A screen without a back button of its own is left through the home tab.
    if (await screen.locator('.header-back').count()) await backHome(page, screen);
    else await page.locator('ion-tab-button[tab="home"]').click();
    await expect(home).toBeVisible();
  }
  return screens;
}

test.describe('server data', () => {
  test.use({ resetEachTest: true });

  test("keeps a benefit card's highlights open with that card, not with its place", IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const screen = await openFromHome(page, 'My Benefits', 'benefits-page');
    const first = screen.locator('.benefit-group').first();
    await first.getByRole('button', { name: 'Show More Highlights' }).click();
    await expect(first.locator('.benefit-highlights-text')).toHaveText('Show Less');
    // The kit's segment button takes the tap on its host; its inner tab does not receive pointer events.
    await screen.locator('ion-segment-button', { hasText: 'Dental' }).click();
    await expect(first).not.toContainText('Norvane Choice PPO');
    await expect(first.locator('.benefit-highlights-text')).toHaveText('Show More Highlights');
    await expect(first.getByRole('button', { name: 'Show More Highlights' })).toHaveAttribute('aria-expanded', 'false');
    await screenshot(page, 'server-data-highlights-by-card');
  });

  test("shows in one phone's inbox a conversation the same member started on another, and its archiving", async ({ sandbox }) => {
    // The first phone has loaded the inbox at sign-in, before the conversation exists.
    const first = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const second = await signedIn(sandbox, 'alex@sandbox.test');
    const inbox = async (page: Page) => {
      await page.bringToFront();
      await page.locator('ion-tab-button[tab="messages"]').click();
      const shown = visiblePage(page, 'messages-page');
      await expect(shown.locator('.inbox-entry').first()).toBeVisible();
      return shown;
    };

    // The second phone starts a conversation with its own session (the request its Chat tab sends carries the token).
    const asked = second.waitForRequest((r) => r.url().endsWith('/api/member/messages') && !!r.headers().authorization);
    await inbox(second);
    const authorization = (await asked).headers().authorization;
    const topics = (await (await second.request.get(`${sandbox.url}/api/member/message/topics`, { headers: { authorization } })).json()) as Array<{
      SystemMessageTopicID: number;
      Name: string;
    }>;
    const topic = topics.find((t) => t.Name === 'Billing & Claims')!;
    const sent = await second.request.post(`${sandbox.url}/api/member/message/send`, {
      headers: { authorization },
      data: { SystemMessageID: 0, SystemMessageLogID: 0, SystemMessageTopicID: topic.SystemMessageTopicID, Subject: topic.Name, Message: 'Sent from my other phone' },
    });
    expect(sent.status()).toBe(200);

    // The first phone asks again when its Chat tab is shown.
    await sandbox.clearRequests();
    const entries = (await inbox(first)).locator('.inbox-entry');
    await expect(entries.filter({ hasText: 'Sent from my other phone' })).toHaveCount(1);
    expect(await sandbox.requests('/api/member/messages', 'GET')).toHaveLength(1);
    await screenshot(first, 'server-data-inbox-second-phone');

    // And at every showing: the second phone's archiving reaches the first one.
    const listed = (await (await second.request.get(`${sandbox.url}/api/member/messages`, { headers: { authorization } })).json()) as Array<{
      SystemMessageLogID: number;
      Message: string;
    }>;
    const mine = listed.find((c) => c.Message === 'Sent from my other phone')!;
    expect((await second.request.get(`${sandbox.url}/api/member/message/${mine.SystemMessageLogID}/archive`, { headers: { authorization } })).status()).toBe(200);
    await first.locator('ion-tab-button[tab="home"]').click();
    await expect(visiblePage(first, 'main-home-page')).toBeVisible();
    await inbox(first);
    await expect(entries.filter({ hasText: 'Sent from my other phone' })).toHaveCount(0);
  });

  test("shows Sam after Alex's sign-out on every data screen exactly what Sam sees on a fresh phone", IPHONE, async ({ sandbox }) => {
    test.setTimeout(180_000);
    const fresh = await signedIn(sandbox, 'sam@sandbox.test', 'ios');
    const expected = await menuScreens(fresh);
    await fresh.context().close();

    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const alex = await menuScreens(page);
    await signOut(page);
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    await expect(visiblePage(page, 'main-home-page').locator('.home-menu-entry').first()).toBeVisible({ timeout: 15000 });
    const after = await menuScreens(page);
    expect([...after.keys()]).toEqual([...expected.keys()]);
    for (const [screen, text] of after) expect(text, screen).toBe(expected.get(screen));
    // Both members have screens that show them different data, so the comparison above means something.
    expect([...after.keys()].filter((k) => alex.has(k) && alex.get(k) !== after.get(k)).length).toBeGreaterThan(0);
  });
});
