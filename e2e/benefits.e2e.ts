import type { Locator } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  backHome,
  consoleErrors,
  expectAccessible,
  openFromHome,
  screenshot,
  signedIn,
  visiblePage,
  settled,
} from './support';

const screenTitle = (screen: Locator) => screen.getByRole('heading', { level: 1 });

/** Texts of the rows of a benefit card, as "label: value". */
async function rows(card: Locator): Promise<string[]> {
  // The rows are plain label/value pairs: no role or name tells them apart.
  return card.locator('.benefit-row').evaluateAll((els) =>
    els.map((el) => `${el.querySelector('.benefit-label')?.textContent}: ${el.querySelector('.benefit-value')?.textContent}`),
  );
}

test.describe('My Health Benefits', () => {

  test("shows Alex's plans by type, a card per network with the same panel, and amounts as received", IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    await sandbox.clearRequests();
    // The request leaves with the menu tap, so the answer is held long enough to see the spinner after the slide.
    await sandbox.faults({ method: 'GET', path: '/api/v2/accumulators', delayMs: 2000, times: 1 });
    const screen = await openFromHome(page, 'My Benefits', 'benefits-page');
    const loading = screen.getByRole('status', { name: 'Loading' });
    await expect(loading).toBeVisible();
    await expect(loading).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, 'loading');
    await screen.getByRole('tab').first().waitFor();

    // The data service is called once for the visit, at its own address, with the session's bearer token and nothing else.
    const sent = await sandbox.requests('/api/v2/accumulators', 'GET');
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.headers.authorization).toBe('Bearer ***');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.query).toEqual({});

    // The kit's segment buttons: their tabs sit in their shadow trees, so the buttons are found by their element.
    const segments = screen.locator('.benefits-segments ion-segment-button');
    const chosen = screen.locator('.benefits-segments ion-segment-button.segment-button-checked');
    expect(await segments.allTextContents()).toEqual(['Medical', 'Dental', 'Vision', 'Pharmacy']);
    await expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Medical');
    expect(await chosen.evaluate((el) => (el as HTMLElement & { value: string }).value)).toBe('medical');
    await expect(screenTitle(screen)).toHaveText('My Health Benefits');

    // Two medical plans: the PPO in two networks, then the HSA plan with its own logo.
    // A plan's card (with its panel) is a layout box: nothing names it.
    const cards = screen.locator('.benefit-group');
    await expect.poll(() => cards.count()).toBe(3);
    const [first, second, third] = [cards.nth(0), cards.nth(1), cards.nth(2)];
    expect((await rows(first)).slice(0, 3)).toEqual([
      'Plan Name: Norvane Choice PPO',
      'Network: Summit Health Network',
      'Primary Care Visit: $25 copay',
    ]);
    expect((await rows(second)).slice(0, 2)).toEqual(['Plan Name: Norvane Choice PPO', 'Network: CarePlus National PPO']);
    const logo = (card: Locator) => card.getByRole('img').first();
    await expect(logo(first)).toHaveAttribute('src', /\/networkimages\/summit\.png$/);
    await expect(logo(second)).toHaveAttribute('src', /\/networkimages\/careplus\.png$/);
    await expect(logo(third)).toHaveAttribute('src', /\/insurerlogos\/norvane-hsa\.png$/);
    await expect(third.getByRole('img', { name: 'Norvane HSA Companion' })).toBeVisible();
    expect(await logo(first).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The HSA plan: no card, no visible line items, no accumulators.
    await expect(third.getByRole('button', { name: 'VIEW CARD' })).toHaveCount(0);
    await expect(third.getByRole('button', { name: 'Show More Highlights' })).toHaveCount(0);
    await expect(third.getByRole('progressbar')).toHaveCount(0);
    expect(await third.locator('.accumulator-panel').count()).toBe(0);

    // The panel's parts (amounts, blocks, notes) are plain boxes under its headings: only their classes find them.
    const panelText = (card: Locator) => card.locator('.accumulator-panel').innerText();
    expect(await panelText(first)).toBe(await panelText(second));
    const panel = first.locator('.accumulator-panel');
    const amounts = await panel.locator('.accumulator-amounts').allInnerTexts();
    expect(amounts.map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '$1500 Spent Out of $2000',
      '$2250.50 Spent Out of $4000',
      '$5250 Spent Out of $5000',
      '$0 Spent Out of $0',
    ]);
    // A null family limit shows only the individual block.
    const blocks = panel.locator('.accumulator');
    expect(await blocks.nth(1).locator('.accumulator-subheading').allInnerTexts()).toEqual(['Individual']);
    expect(await blocks.nth(2).locator('.accumulator-subheading').allInnerTexts()).toEqual(['Individual']);
    const bars = await panel.getByRole('progressbar').evaluateAll((els) => els.map((el) => (el as HTMLProgressElement).value));
    expect(bars).toEqual([0.75, 2250.5 / 4000, 1, 0]);
    for (const bar of await panel.getByRole('progressbar').all()) await expect(bar).toHaveAccessibleName(/, (Individual|Family)$/);
    expect(await panel.locator('.accumulator-updated').allInnerTexts()).toEqual(['Last Updated: 03/14/2026']);
    expect(await panel.locator('.accumulator-disclosure').allInnerTexts()).toEqual([
      'Amounts include claims processed through the date shown.',
      'Family amounts include every member covered under your plan.',
    ]);

    // Highlights: only the visible line items, after the benefit rows, and back.
    const toggle = first.getByRole('button', { name: /^Show (More Highlights|Less)$/ });
    await expect(first.getByText('Show More Highlights', { exact: true })).toBeVisible();
    await expect(toggle).toHaveAccessibleName('Show More Highlights');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(first.getByText('Show Less', { exact: true })).toBeVisible();
    await expect(toggle).toHaveAccessibleName('Show Less');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect((await rows(first)).slice(-3)).toEqual(['Preventive Care: Covered in full', 'Urgent Care: $60 copay', 'Telehealth: $0 copay']);
    expect((await rows(second)).some((r) => r.startsWith('Urgent Care'))).toBe(false); // each card keeps its own toggle
    await screenshot(page, 'benefits-medical-ios');
    await expectAccessible(page, 'medical, highlights open');
    await toggle.click();
    expect((await rows(first)).some((r) => r.startsWith('Urgent Care'))).toBe(false);

    // The vision plan's network has no name: no "Network" row.
    // The kit's segment button takes the tap on its host; its inner tab does not receive pointer events.
    await segments.filter({ hasText: 'Vision' }).click();
    await expect(chosen).toHaveText('Vision');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await rows(cards.first())).toEqual([
      'Plan Name: ClearView Vision Plus',
      'Eye Exam: $10 copay once a year',
      'Frames: $150 allowance every two years',
    ]);
    const clicks = (await sandbox.requests('/api/log/mobile')).flatMap((r) => (Array.isArray(r.body) ? r.body : [r.body]));
    expect(JSON.stringify(clicks)).toContain('View_Benefit');

    // "VIEW CARD" opens the wallet.
    await cards.first().getByRole('button', { name: 'VIEW CARD' }).click();
    await visiblePage(page, 'insurance-cards-page').waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });

  test("gives Sam two segments, Jordan his only plan type without a control, and shows the problem text on failure", async ({ sandbox }) => {
    const sam = await signedIn(sandbox, 'sam@sandbox.test', 'android');
    let screen = await openFromHome(sam, 'My Benefits', 'benefits-page');
    await screen.locator('.benefits-segments ion-segment-button').first().waitFor();
    expect(await screen.locator('.benefits-segments ion-segment-button').allTextContents()).toEqual(['Medical', 'Dental']);
    await expect(screen.getByText('Norvane Value HMO', { exact: true }).first()).toBeVisible();
    expect(await screen.locator('.benefit-group .benefit-row').first().innerText()).toContain('Norvane Value HMO');
    await screenshot(sam, 'benefits-sam-android');
    await backHome(sam, screen);

    await sandbox.faults({ method: 'GET', path: '/api/v2/accumulators', status: 500, times: 1 });
    screen = await openFromHome(sam, 'My Benefits', 'benefits-page');
    await expect(screen.getByText('There has been a problem. Please check back later or contact support.', { exact: true })).toBeVisible();
    // Nothing else in the page's body: its content element holds that text alone.
    expect(await screen.locator('ion-content').innerText()).toBe(
      'There has been a problem. Please check back later or contact support.',
    );
    await settled(sam); // the page transition
    await screenshot(sam, 'benefits-failed-android');
    await expectAccessible(sam, 'failed');

    const jordan = await signedIn(sandbox, 'jordan@sandbox.test', 'ios');
    screen = await openFromHome(jordan, 'My Benefits', 'benefits-page');
    await expect(screen.getByText('ClearView Vision for Tallgrass Foods').first()).toBeVisible();
    // No medical plan: the screen opens on the only type there is, with no segment control.
    await expect(screen.getByRole('tab')).toHaveCount(0);
    expect(await screen.locator('.benefits-segments').count()).toBe(0);
    expect(await screen.locator('.benefit-row').first().innerText()).toContain('ClearView Vision for Tallgrass Foods');
    await screenshot(jordan, 'benefits-jordan-ios');
  });
});

test.describe('Other benefits', () => {

  test('lists the incentives of the entry in the colour cycle, sanitised, and reveals a card whose picture is missing', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    const screen = await openFromHome(page, 'COVID-19 Testing', 'other-benefits-page');
    expect(page.url()).toMatch(/\/main\/account\/incentives\/601$/);
    const skeletons = screen.getByRole('status', { name: 'Loading' });
    await skeletons.first().waitFor();
    await expectAccessible(page, 'placeholders');
    await settled(page); // the page transition
    await screenshot(page, 'incentives-placeholders-ios');
    // The cards are boxes whose left border carries the colour: measured by class.
    const cards = screen.locator('.incentive-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(6);
    await expect(skeletons).toHaveCount(0);
    await expect(screenTitle(screen)).toHaveText('COVID-19 Testing');
    const headers = screen.getByRole('button', { expanded: false });
    await expect(headers).toHaveCount(6);

    const titles = await cards.evaluateAll((els) =>
      els.map((el) => [el.querySelector('.incentive-title')?.textContent, getComputedStyle(el).borderLeftColor]),
    );
    expect(titles.map((t) => t[0])).toEqual([
      'At-Home Test Kits',
      'Video Visits',
      'Flu Shots',
      'Testing Sites',
      'Recovery Rewards',
      'Questions About Coverage',
    ]);
    // The fifth card takes the first colours again.
    expect(titles.map((t) => t[1])).toEqual([
      'rgb(40, 130, 250)',
      'rgb(0, 198, 46)',
      'rgb(118, 0, 255)',
      'rgb(253, 80, 80)',
      'rgb(40, 130, 250)',
      'rgb(0, 198, 46)',
    ]);
    // "Testing Sites" points at a missing picture: its card shows without it.
    expect(await cards.nth(3).locator('img').count()).toBe(0);
    await expect.poll(() => cards.nth(0).locator('img.incentive-image').count()).toBe(1);

    // Collapsed at first; opening shows the description and the buttons in the card's colour.
    const second = cards.nth(1);
    expect(await second.locator('.incentive-description').isVisible()).toBe(false);
    const secondHeader = screen.getByRole('button', { name: 'Video Visits' });
    await expect(secondHeader).toHaveAttribute('aria-expanded', 'false');
    await secondHeader.click();
    await expect(secondHeader).toHaveAttribute('aria-expanded', 'true');
    await second.locator('.incentive-description').waitFor({ state: 'visible' });
    expect(await second.locator('.button-row').locator('ion-button, .plain-button').evaluateAll((els) => els.map((el) => el.classList.contains('ion-color-success')))).toEqual([true, true]);
    expect(await second.locator('.button-row-separated').count()).toBe(1);
    await screen.getByRole('button', { name: 'Flu Shots' }).click();
    await cards.nth(2).locator('.incentive-description').waitFor({ state: 'visible' });
    // The description's handler and script are gone before it reaches the page.
    expect(await cards.nth(2).locator('.incentive-description p').getAttribute('onclick')).toBeNull();
    expect(await cards.nth(2).locator('.incentive-description script').count()).toBe(0);
    await cards.nth(2).locator('.incentive-description p').click();
    expect(await page.evaluate(() => (window as unknown as { __incentiveScriptRan?: boolean }).__incentiveScriptRan)).toBeUndefined();
    await expect(screen.getByText('Have questions about your benefits? Tap the blue chat bubble to instantly connect with a Care Guide!', { exact: true })).toBeVisible();
    await screenshot(page, 'incentives-ios');
    await expectAccessible(page, 'cards open');
    // Left: the missing header picture, and the browser's report that the page's policy blocked the
    // hostile handler while the sanitiser parsed the description (the handler never reaches the page).
    expect(
      consoleErrors(page).filter((e) => !e.includes('404') && !e.startsWith('Executing inline event handler violates')),
    ).toEqual([]);
  });

  test('keeps the title "Information" and shows only the footer for an id that matches no module (the request is refused)', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'android');
    await page.evaluate(() => {
      history.pushState({}, '', '/main/account/incentives/999');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const screen = visiblePage(page, 'other-benefits-page');
    await screen.waitFor();
    await expect.poll(async () => (await sandbox.requests('/api/member/incentives/999')).length).toBe(1);
    await expect(screenTitle(screen)).toHaveText('Information');
    await expect(screen.getByText('Have questions about your benefits? Tap the blue chat bubble to instantly connect with a Care Guide!', { exact: true })).toBeVisible();
    await expect(screen.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    expect(await screen.locator('.incentive-card, .incentive-skeleton').count()).toBe(0);
    await screenshot(page, 'incentives-none-android');
  });
});
