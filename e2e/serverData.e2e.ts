import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backHome, DEMO_PASSWORD, openFromHome, screenshot, signedIn, signIn, suiteSandbox, visiblePage } from './support';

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

/** The text of a screen once it has settled: no spinner or placeholder, and the same text for a second. */
async function settledText(page: Page, id: string): Promise<string> {
  const screen = visiblePage(page, id);
  let last = '';
  let same = 0;
  for (let i = 0; i < 40 && same < 4; i += 1) {
    await page.waitForTimeout(250);
    const busy = await screen.locator('[role="progressbar"], .skeleton-text, .placeholder-row').count();
    const text = await screen.innerText();
    same = !busy && text === last ? same + 1 : 0;
    last = text;
  }
  return last;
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
    // A screen opened as a sheet or outside the app has no back button of its own.
    if (await screen.locator('.header-back').count()) await backHome(page, screen);
    else await page.locator('ion-tab-button[tab="home"]').click();
    await home.waitFor();
  }
  return screens;
}

describe('server data', () => {
  const sandbox = suiteSandbox({ resetEachTest: true });

  it("keeps a benefit card's highlights open with that card, not with its place", async () => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    try {
      const screen = await openFromHome(page, 'My Benefits', 'benefits-page');
      const first = screen.locator('.benefit-group').first();
      await first.locator('.benefit-highlights-toggle').click();
      await expect.poll(() => first.locator('.benefit-highlights-text').innerText()).toBe('Show Less');
      await screen.locator('.benefits-segments [role="tab"]', { hasText: 'Dental' }).click();
      await expect.poll(() => first.locator('.benefit-row').first().innerText()).toContain('Plan Name');
      await expect.poll(() => first.innerText()).not.toContain('Norvane Choice PPO');
      expect(await first.locator('.benefit-highlights-text').innerText()).toBe('Show More Highlights');
      expect(await first.locator('.benefit-highlights-toggle').getAttribute('aria-expanded')).toBe('false');
      await screenshot(page, 'server-data-highlights-by-card');
    } finally {
      await page.context().close();
    }
  });

  it("shows in one phone's inbox a conversation the same member started on another", async () => {
    // The first phone has loaded the inbox at sign-in, before the conversation exists.
    const first = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const second = await signedIn(sandbox, 'alex@sandbox.test');
    try {
      const inbox = async (page: Page) => {
        await page.bringToFront();
        await page.locator('ion-tab-button[tab="messages"]').click();
        const shown = visiblePage(page, 'messages-page');
        await shown.locator('.inbox-entry').first().waitFor({ timeout: 10000 });
        return shown;
      };
      const entries = (page: Page) => visiblePage(page, 'messages-page').locator('.inbox-entry').allInnerTexts();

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
      await inbox(first);
      await expect.poll(() => entries(first), { timeout: 10000 }).toContainEqual(expect.stringContaining('Sent from my other phone'));
      expect(await sandbox.requests('/api/member/messages', 'GET')).toHaveLength(1);
      await screenshot(first, 'server-data-inbox-second-phone');

      // And again at every showing: the second phone's archiving reaches the first one.
      const created = (await (await second.request.get(`${sandbox.url}/api/member/messages`, { headers: { authorization } })).json()) as Array<{
        SystemMessageLogID: number;
        Message: string;
      }>;
      const mine = created.find((c) => c.Message === 'Sent from my other phone')!;
      expect((await second.request.get(`${sandbox.url}/api/member/message/${mine.SystemMessageLogID}/archive`, { headers: { authorization } })).status()).toBe(200);
      await first.locator('ion-tab-button[tab="home"]').click();
      await visiblePage(first, 'main-home-page').waitFor();
      await inbox(first);
      await expect.poll(() => entries(first), { timeout: 10000 }).not.toContainEqual(expect.stringContaining('Sent from my other phone'));
    } finally {
      await first.context().close();
      await second.context().close();
    }
  });

  it("shows Sam after Alex's sign-out on every data screen exactly what Sam sees on a fresh phone", async () => {
    const fresh = await signedIn(sandbox, 'sam@sandbox.test', 'ios');
    const expected = await menuScreens(fresh);
    await fresh.context().close();

    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    try {
      const alex = await menuScreens(page);
      await signOut(page);
      await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
      await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor({ timeout: 15000 });
      const after = await menuScreens(page);
      expect([...after.keys()]).toEqual([...expected.keys()]);
      for (const [screen, text] of after) expect(text, screen).toBe(expected.get(screen));
      // The screens both members have show different data, so the comparison above is not empty.
      const shared = [...after.keys()].filter((k) => alex.has(k) && alex.get(k) !== after.get(k));
      expect(shared.length).toBeGreaterThan(0);
    } finally {
      await page.context().close();
    }
  }, 180000);
});
