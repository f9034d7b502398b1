import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  auditAccessibility,
  DEMO_PASSWORD,
  goTo,
  openApp,
  openPhone,
  overlay,
  screenshot,
  signIn,
  visiblePage,
  type AccessibilityViolation,
  settled,
  nextFrames,
} from './support';

/**
 * Collects the audit of each state under its name, so one run lists everything that fails. Each
 * state is audited on the phone's light and dark settings: the app follows the phone's.
 */
function auditLog() {
  const found: Record<string, AccessibilityViolation[]> = {};
  return {
    async check(page: Page, state: string) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        // The kit's items fade their colours when the side changes.
        await settled(page);
        const violations = await auditAccessibility(page);
        if (violations.length) found[`${state} (${colorScheme})`] = violations;
      }
      await page.emulateMedia({ colorScheme: 'light' });
    },
    report(): string[] {
      return Object.entries(found).flatMap(([state, list]) => list.map((v) => `${state}: ${v.id} (${v.impact}) ${v.targets.slice(0, 3).join(' | ')}`));
    },
  };
}

/** The home menu's entries: the buttons of its list. */
const menuEntries = (home: Locator) => home.getByRole('list').getByRole('button');

test.describe('accessibility of every screen and state', () => {

  test('the first-minute screens: About, sign-in with its failure, the post-sign-in prompts', IPHONE, async ({ sandbox }) => {
    const log = auditLog();
    const fresh = await openApp(sandbox, { device: 'ios', path: '/' });
    await visiblePage(fresh, 'about-page').waitFor({ timeout: 15000 });
    await log.check(fresh, 'about');

    const page = await openApp(sandbox, { device: 'ios', path: '/login', storage: { norvaneUser: 'alex@sandbox.test' } });
    await visiblePage(page, 'login-page').waitFor({ timeout: 15000 });
    await log.check(page, 'sign-in');
    await signIn(page, 'alex@sandbox.test', 'Wrong!Password1', { wait: false });
    await overlay(page, 'ion-alert').waitFor({ state: 'visible' });
    await log.check(page, 'sign-in failure alert');
    await overlay(page, 'ion-alert').getByRole('button').first().click();
    await overlay(page, 'ion-alert').waitFor({ state: 'hidden' });

    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await visiblePage(page, 'enable-notifications-page').waitFor({ timeout: 15000 });
    await log.check(page, 'enable notifications');
    for (const [path, id] of [['/faceprompt', 'face-prompt-page'], ['/touchprompt', 'touch-prompt-page']]) {
      const prompt = await openApp(sandbox, { device: 'ios', path, storage: { norvaneUser: 'alex@sandbox.test' } });
      await visiblePage(prompt, id).waitFor({ timeout: 15000 });
      await log.check(prompt, id);
    }
    expect(log.report()).toEqual([]);
  });

  test('home, the user menu, the inbox, the new-conversation sheet and a conversation', IPHONE, async ({ sandbox }) => {
    const log = auditLog();
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    const home = visiblePage(page, 'main-home-page');
    await menuEntries(home).first().waitFor({ timeout: 20000 });
    await log.check(page, 'home');
    await page.getByRole('tab', { name: 'More' }).click();
    // The kit's side menu has no role or name of its own.
    const userMenu = page.locator('#user-menu');
    await userMenu.waitFor({ state: 'visible' });
    await settled(page);
    await log.check(page, 'user menu');
    await userMenu.getByRole('list').getByRole('button').first().click();
    await visiblePage(page, 'account-page').waitFor({ timeout: 15000 });

    await page.getByRole('tab', { name: 'Chat' }).click();
    const inbox = visiblePage(page, 'messages-page');
    await inbox.locator('.inbox-entry').first().waitFor({ timeout: 15000 });
    await log.check(page, 'inbox');
    await inbox.getByRole('button', { name: 'New conversation' }).click();
    await overlay(page, 'ion-modal').waitFor({ state: 'visible' });
    await settled(page);
    await log.check(page, 'new-conversation sheet');
    await page.keyboard.press('Escape');
    await overlay(page, 'ion-modal').waitFor({ state: 'hidden' }).catch(() => undefined);

    await inbox.locator('.inbox-entry').first().click();
    await visiblePage(page, 'conversation-page').locator('.reply-bubble, .message-bubble, ion-footer').first().waitFor({ timeout: 15000 });
    await settled(page);
    await log.check(page, 'conversation');
    expect(log.report()).toEqual([]);
  });

  test('content pages, the Care Guide contact, documents and their failure states', ANDROID, async ({ sandbox }) => {
    const log = auditLog();
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await menuEntries(visiblePage(page, 'main-home-page')).first().waitFor({ timeout: 20000 });

    await goTo(page, '/main/content/801', 'content-page');
    await settled(page);
    await log.check(page, 'content page');
    await goTo(page, '/main/messages/new', 'doctor-or-facility-page');
    await settled(page);
    await log.check(page, 'doctor or facility');
    // Every list request fails until "Try again": the screen may ask twice as it comes in.
    await sandbox.faults({ method: 'GET', path: '/api/member/documents', status: 500 });
    await goTo(page, '/main/documents', 'documents-page');
    const documents = visiblePage(page, 'documents-page');
    await documents.getByText(/^We were unable to load your documents\./).waitFor({ timeout: 15000 });
    await log.check(page, 'documents failure');
    await sandbox.clearFaults();
    await documents.getByRole('button', { name: 'Try Again' }).click();
    await documents.getByRole('list').waitFor({ timeout: 15000 });
    await log.check(page, 'documents');
    expect(log.report()).toEqual([]);
  });

  test('keeps every text readable at 200 % text zoom on the sign-in, home, inbox and conversation screens', IPHONE, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'ios', 'alex@sandbox.test');
    const zoom = () => page.evaluate(() => window.deviceSimulator!.services.textZoom.set({ value: 2 }));
    await visiblePage(page, 'login-page').waitFor({ timeout: 15000 });
    const size = () => page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('#login-page .login-heading')!).fontSize));
    const before = await size();
    await zoom();
    await expect.poll(size).toBeCloseTo(before * 2, 0);
    await nextFrames(page);
    expect(await overlaps(page, 'login-page')).toEqual([]);
    // The sign-in button grows with its label, and the page scrolls its last line clear of the footer.
    expect(await fitsBox(page, '#login-page .signin-button')).toBe(true);
    expect(await scrolledClearOfFooter(page, 'login-page', '.login-help')).toBe(true);
    await screenshot(page, 'zoom-200-sign-in');
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await menuEntries(visiblePage(page, 'main-home-page')).first().waitFor({ timeout: 20000 });
    await zoom();
    await nextFrames(page);
    await expect.poll(() => overlaps(page, 'main-home-page')).toEqual([]);
    // Titles wrap instead of ending in an ellipsis ("Chat with a Car…").
    expect(await cutTexts(page, '#main-home-page .menu-title')).toEqual([]);
    await screenshot(page, 'zoom-200-home');
    // My Benefits' plan types keep whole labels; the row scrolls when they do not fit ("Ph").
    await goTo(page, '/main/account/benefits', 'benefits-page');
    const segments = visiblePage(page, 'benefits-page').locator('.benefits-segments');
    await segments.locator('ion-label').first().waitFor({ timeout: 15000 });
    await nextFrames(page);
    await expect.poll(() => cutTexts(page, '#benefits-page:not(.ion-page-hidden) .benefits-segments ion-label')).toEqual([]);
    expect(await segments.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await screenshot(page, 'zoom-200-benefits');
    await goTo(page, '/main/messages', 'messages-page');
    await visiblePage(page, 'messages-page').locator('.inbox-entry').first().waitFor({ timeout: 15000 });
    await settled(page);
    await expect.poll(() => overlaps(page, 'messages-page')).toEqual([]);
    await screenshot(page, 'zoom-200-inbox');
    await visiblePage(page, 'messages-page').locator('.inbox-entry').first().click();
    await visiblePage(page, 'conversation-page').waitFor({ timeout: 15000 });
    await settled(page);
    expect(await overlaps(page, 'conversation-page')).toEqual([]);
    await screenshot(page, 'zoom-200-conversation');
  });

  test('sheets and alerts take the focus when they open and give it back when they close', ANDROID, async ({ sandbox }) => {
    const page = await openPhone(sandbox, 'android', 'alex@sandbox.test');
    const focusIn = (selector: string) => page.evaluate((sel) => !!document.activeElement?.closest(sel) || !!document.activeElement?.shadowRoot?.activeElement?.closest(sel), selector);
    await visiblePage(page, 'login-page').waitFor({ timeout: 15000 });
    await signIn(page, 'alex@sandbox.test', 'Wrong!Password1', { wait: false });
    const alert = overlay(page, 'ion-alert');
    await alert.waitFor({ state: 'visible' });
    await expect.poll(() => focusIn('ion-alert')).toBe(true);
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'hidden' });
    // The refusal was about the password: the focus goes back to it, to type it again.
    await expect.poll(() => focusIn('#login-password')).toBe(true);

    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Chat' }).click();
    const plus = visiblePage(page, 'messages-page').getByRole('button', { name: 'New conversation' });
    await plus.waitFor({ timeout: 15000 });
    await plus.evaluate((el) => ((el.shadowRoot?.querySelector('button') ?? el) as HTMLElement).focus());
    await page.keyboard.press('Enter');
    const sheet = overlay(page, 'ion-modal');
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => focusIn('ion-modal')).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' }).catch(() => undefined);
    await expect.poll(() => focusIn('.inbox-plus')).toBe(true);
  });

  test('signs in with the keyboard alone', async ({ sandbox }) => {
    const page = await openApp(sandbox, { path: '/login', storage: { norvaneUser: 'alex@sandbox.test' } });
    await visiblePage(page, 'login-page').waitFor({ timeout: 15000 });
    await page.locator('body').click({ position: { x: 2, y: 2 } });
    // Tab into the e-mail field from the top of the page, then on to the password and the button.
    for (let i = 0; i < 12; i++) {
      if (await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type === 'email')) break;
      await page.keyboard.press('Tab');
    }
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type)).toBe('email');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('alex@sandbox.test');
    // The e-mail field's clear button may come first.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type === 'password')) break;
    }
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type)).toBe('password');
    await page.keyboard.type(DEMO_PASSWORD);
    // On through the links to the "Sign In" button, which Enter presses.
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => !!document.activeElement?.closest('.signin-button'))) break;
    }
    expect(await page.evaluate(() => !!document.activeElement?.closest('.signin-button'))).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname.startsWith('/main/'), { timeout: 20000 });
  });
});

/**
 * Texts on the page that are cut off (their content is wider or taller than their box and
 * hidden) or that overlap another text: what a member at a large text size would miss.
 */
/** Whether the element's content fits inside it, up and down and across. */
function fitsBox(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1);
}

/** The texts of these elements that are cut short (by an ellipsis or their box). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent ?? ''));
}

/** Scrolls the page's content to its end and tells whether `selector` then lies above the page's footer. */
async function scrolledClearOfFooter(page: Page, pageId: string, selector: string): Promise<boolean> {
  const content = page.locator(`#${pageId}:not(.ion-page-hidden) ion-content`);
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await nextFrames(page);
  return page.evaluate(
    ([id, sel]) => {
      const root = document.querySelector(`#${id}:not(.ion-page-hidden)`)!;
      const footer = root.querySelector('ion-footer')!.getBoundingClientRect();
      const target = root.querySelector(sel)!.getBoundingClientRect();
      return target.height > 0 && target.bottom <= footer.top + 1;
    },
    [pageId, selector] as const,
  );
}

/**
 * Texts on the page that are cut off (their content is wider or taller than their box and
 * hidden) or that overlap another text: what a member at a large text size would miss.
 */
async function overlaps(page: Page, pageId: string): Promise<string[]> {
  // Playwright sends this function to the browser as source text. It can use only its argument and
  // what it declares itself, and it returns strings because DOM nodes cannot be handed back.
  return page.evaluate((id) => {
    // A missing page is reported as a problem; an empty list would pass the callers' toEqual([])
    // without anything having been measured.
    if (!document.querySelector(`#${id}:not(.ion-page-hidden)`)) return [`no page ${id}`];
    // The whole screen: the page with the shell around it (tab bar), not pages Ionic keeps hidden.
    const root = document.body;
    const problems: string[] = [];
    const texts: { el: Element; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // An element can own several text nodes, for example around a line break. Measured once per
    // node, it would report the same cut-off text repeatedly.
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      // Visibility is inherited, so the element's own style also tells of a hidden ancestor.
      // Display is not, but text inside a display: none ancestor has an empty box and drops out at
      // the size check below.
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"], .ion-page-hidden, .ion-page-invisible, #device-simulator, .overlay-hidden')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Only texts wholly above or below the screen are skipped; one that is partly in view is
      // still measured.
      if (rect.bottom < 0 || rect.top > window.innerHeight) continue;
      // An ellipsis tells the member there is more (previews); text cut without one is lost.
      const clips = style.overflow !== 'visible' && style.textOverflow !== 'ellipsis' && style.whiteSpace === 'nowrap';
      // One pixel is allowed for rounding: in a box 120 wide, content of 121 passes and 122 is
      // reported.
      if (clips && el.scrollWidth > el.clientWidth + 1) problems.push(`cut off: "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      texts.push({ el, rect });
    }
    for (let i = 0; i < texts.length; i++) {
      // Starting at i + 1 compares each pair once: four texts make six comparisons, and no text
      // meets itself.
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        // Nested texts share their area by nature, such as a bold word within its paragraph.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Content scrolls under the fixed bars; only texts of the same region can collide.
        const region = (el: Element) => el.closest('ion-tab-bar, ion-header, ion-footer, ion-content');
        if (region(a.el) !== region(b.el)) continue;
        // The shared width, negative when there is a gap. Texts spanning 10 to 110 and 105 to 200
        // give 110 - 105 = 5; the next line does the same for the height.
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Both directions must exceed 2 pixels, so lines that merely touch do not count: 5 wide by
        // 1.5 high is accepted.
        if (x > 2 && y > 2) problems.push(`overlap: "${(a.el.textContent ?? '').trim().slice(0, 30)}" / "${(b.el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return problems;
  }, pageId);
}
