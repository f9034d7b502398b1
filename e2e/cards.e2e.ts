import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  DEMO_PASSWORD,
  SPECIAL_MEMBER,
  consoleErrors,
  expectAccessible,
  openFromHome,
  screenshot,
  signIn,
  signedIn,
  visiblePage,
  type Sandbox,
} from './support';

const CARDS_PATH = '/api/member/insurancecards/v2';

const openWallet = (page: Page): Promise<Locator> => openFromHome(page, 'Insurance Cards', 'insurance-cards-page');

async function leave(page: Page, wallet: Locator) {
  await wallet.getByRole('button', { name: 'Back' }).click();
  await visiblePage(page, 'main-home-page').waitFor();
}

/** File names of the carousel's pictures, and the index of the slide on show. */
async function carousel(wallet: Locator): Promise<{ files: string[]; active: number }> {
  // The carousel's box, its slides and their order are measured and read by class: no role names them.
  const slides = wallet.locator('.card-carousel');
  await slides.waitFor();
  return slides.evaluate((el) => ({
    files: [...el.querySelectorAll('img.card-slide-image')].map((img) => (img as HTMLImageElement).src.split('/').pop() ?? ''),
    active: Number((el as HTMLElement).dataset.activeIndex),
  }));
}

/** Waits until the carousel's first picture has arrived and is drawn. */
async function firstPictureShown(wallet: Locator) {
  await expect
    .poll(() =>
      wallet
        .getByRole('img', { name: 'slideimage' })
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

const heading = (wallet: Locator) => wallet.getByRole('heading', { level: 2 });
/** The wallet's cards: the buttons of its list. */
const cardButtons = (wallet: Locator) => wallet.getByRole('list').getByRole('button');
// The card's name is one part of its button (beside its logo or subtitle), marked in its kind's colour.
const listLabels = (wallet: Locator) => wallet.locator('.wallet-name').allTextContents();
const trouble = (wallet: Locator, text: string) => wallet.getByRole('status').filter({ hasText: text });

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/login' && u.search.includes('logout=1'));
}

test.describe('insurance card wallet', () => {
  test.use({ resetEachTest: true });
  /** Waits until `count` card list requests have been answered. */
  const answered = (sandbox: Sandbox, count: number) =>
    expect
      .poll(async () => (await sandbox.requests(CARDS_PATH, 'GET')).filter((r) => r.status !== undefined).length, { timeout: 10000 })
      .toBe(count);

  test('lists the cards by Ordinal, switches cards, starts at the first card on each visit, works offline and is emptied at sign-out', IPHONE, async ({ sandbox }) => {
    // Once home is up the shell fetches the cards in the background; held back, that request is the
    // one the first visit waits for, without sending a second (long enough for a busy machine to open the wallet).
    await sandbox.faults({ method: 'GET', path: CARDS_PATH, delayMs: 5000, times: 1 });
    const page = await signedIn(sandbox, 'alex@sandbox.test', 'ios');
    await sandbox.waitForRequests(CARDS_PATH, { method: 'GET' });
    let wallet = await openWallet(page);
    const loading = wallet.getByRole('status', { name: 'Loading' });
    await expect(loading).toBeVisible();
    await expect(loading).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, 'loading');

    await wallet.getByRole('list').waitFor();
    expect(await listLabels(wallet)).toEqual(['Medical', 'Benefit', 'Dental', 'Pharmacy']);
    await expect(cardButtons(wallet)).toHaveCount(4);
    await expect(heading(wallet)).toHaveText('Medical');
    expect(await carousel(wallet)).toEqual({ files: ['alex-medical-front.png', 'alex-medical-back.png', 'alex-medical-network.png'], active: 0 });
    await firstPictureShown(wallet);
    await expect(wallet.getByRole('img', { name: 'slideimage' }).first()).toBeVisible();
    expect(await sandbox.requests(CARDS_PATH, 'GET')).toHaveLength(1);

    // The kind colours the name's marker; a card without a logo shows its subtitle instead.
    const items = cardButtons(wallet);
    const markers = await wallet
      .locator('.wallet-name')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el, '::after').backgroundColor));
    expect(markers).toEqual(['rgb(40, 130, 250)', 'rgb(0, 198, 46)', 'rgb(118, 0, 255)', 'rgb(253, 80, 80)']);
    await expect(items.nth(3).getByText('RxNorth Pharmacy', { exact: true })).toBeVisible();
    // A logo may have an empty alt (decorative), so only its tag finds every one.
    expect(await items.nth(3).locator('img').count()).toBe(0);
    await expect.poll(() => items.nth(0).locator('img.wallet-logo').count()).toBe(1);
    await screenshot(page, 'cards-medical-ios');
    await expectAccessible(page, 'first card');

    // A swipe to the left shows the next picture, a page dot its own.
    const box = (await wallet.locator('.card-carousel').boundingBox())!;
    await page.mouse.move(box.x + 250, box.y + 100);
    await page.mouse.down();
    for (const x of [240, 220, 180, 120]) await page.mouse.move(box.x + x, box.y + 100);
    await page.mouse.up();
    await expect.poll(async () => (await carousel(wallet)).active).toBe(1);
    // The dots are named buttons; only the picture on show can be reached or read.
    await wallet.getByRole('button', { name: 'Slide 3 of 3' }).click();
    await expect.poll(async () => (await carousel(wallet)).active).toBe(2);
    expect(await wallet.locator('.carousel-slide').evaluateAll((els) => els.map((el) => (el as HTMLElement).inert))).toEqual([true, true, false]);
    expect(await wallet.getByRole('button', { name: 'Slide 3 of 3' }).getAttribute('aria-current')).toBe('true');
    // On the third picture, it lies against the carousel's right edge less its 16 px.
    await expect
      .poll(() => wallet.locator('.carousel-slide').nth(2).evaluate((el) => Math.round(el.getBoundingClientRect().right)))
      .toBe(Math.round(box.x + box.width - 16));
    // The arrow keys move it from the keyboard.
    // The track takes the keys; it has no role of its own.
    await wallet.locator('.carousel-track').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await carousel(wallet)).active).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await carousel(wallet)).active).toBe(2);

    // On the third picture of the first card, picking the second card shows its first picture.
    await sandbox.clearRequests();
    await items.nth(1).click();
    await expect(heading(wallet)).toHaveText('Benefit');
    expect(await carousel(wallet)).toEqual({ files: ['alex-vision-front.png', 'alex-vision-back.png'], active: 0 });
    await firstPictureShown(wallet);
    await expect
      .poll(async () => JSON.stringify((await sandbox.requests('/api/log/mobile')).map((r) => r.body)))
      .toContain('Insurance Card Select');

    // Leaving with the dental card picked and coming back shows the first card, from the store.
    await items.nth(2).click();
    await expect(heading(wallet)).toHaveText('Dental');
    await leave(page, wallet);
    wallet = await openWallet(page);
    await expect(heading(wallet)).toHaveText('Medical');
    expect((await carousel(wallet)).files[0]).toBe('alex-medical-front.png');
    expect(await sandbox.requests(CARDS_PATH, 'GET')).toHaveLength(0);

    // With the member API unreachable, the stored cards and their pictures still show.
    await leave(page, wallet);
    await sandbox.faults({ method: '*', path: '/api/member/*', drop: true });
    wallet = await openWallet(page);
    expect(await listLabels(wallet)).toEqual(['Medical', 'Benefit', 'Dental', 'Pharmacy']);
    await firstPictureShown(wallet);
    await screenshot(page, 'cards-offline-ios');
    await sandbox.clearFaults();
    await leave(page, wallet);

    // The next member after sign-out sees their own cards, fetched once (in the background or by the wallet).
    await signOut(page);
    await signIn(page, 'sam@sandbox.test', DEMO_PASSWORD);
    await visiblePage(page, 'main-home-page').getByRole('list').getByRole('button').first().waitFor({ timeout: 15000 });
    wallet = await openWallet(page);
    await wallet.getByRole('list').waitFor();
    expect(await listLabels(wallet)).toEqual(['Dental', 'Medical']);
    expect((await carousel(wallet)).files).toEqual(['sam-dental-front.png', 'sam-dental-back.png']);
    expect(await sandbox.requests(CARDS_PATH, 'GET')).toHaveLength(1);
    expect(consoleErrors(page)).toEqual([]);
  });

  test('offers "Try again" after a failed request and for an empty wallet', ANDROID, async ({ sandbox }) => {
    // The background fetch fails, so the wallet asks again when it is shown; that fails too.
    await sandbox.faults({ method: 'GET', path: CARDS_PATH, status: 500, times: 2 });
    const page = await signedIn(sandbox, 'jordan@sandbox.test', 'android');
    // Jordan's plan greets him with its pop-up, over the menu.
    // The pop-up's sheet element; its Close button is found by name.
    const popUp = page.locator('ion-modal.cobrand-popup');
    await popUp.getByRole('button', { name: 'Close' }).click();
    await expect(popUp).toBeHidden();
    await answered(sandbox, 1);
    let wallet = await openWallet(page);
    const failed = trouble(wallet, 'We could not load your insurance cards.');
    await failed.waitFor();
    expect(await sandbox.requests(CARDS_PATH, 'GET')).toHaveLength(2);
    await expect(failed.getByText('We could not load your insurance cards.', { exact: true })).toBeVisible();
    // The card's placeholder is a kit card marked busy: only its id finds it.
    expect(await wallet.locator('#card-skeleton').isVisible()).toBe(true);
    await expect(heading(wallet)).toHaveText('');
    await expect(wallet.getByRole('list')).toHaveCount(0);
    await screenshot(page, 'cards-failed-android');
    await expectAccessible(page, 'failed');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await wallet.getByRole('list').waitFor();
    expect(await listLabels(wallet)).toEqual(['Medical', 'Vision']);
    await expect(failed).toHaveCount(0);
    await firstPictureShown(wallet);
    expect(await sandbox.requests(CARDS_PATH, 'GET')).toHaveLength(3);
    await screenshot(page, 'cards-jordan-android');

    // An empty answer is stored as it is, so the wallet asks again on its first show and on "Try again".
    await sandbox.clearRequests();
    const casey = await signedIn(sandbox, SPECIAL_MEMBER.email, 'android', SPECIAL_MEMBER.password);
    await answered(sandbox, 1);
    wallet = await openWallet(casey);
    const empty = trouble(wallet, 'There are no insurance cards on file for you yet.');
    await expect(empty.getByText('There are no insurance cards on file for you yet.', { exact: true })).toBeVisible();
    expect(await sandbox.requests(CARDS_PATH, 'GET')).toHaveLength(2);
    await expectAccessible(casey, 'empty');
    await empty.getByRole('button').click();
    await expect.poll(async () => (await sandbox.requests(CARDS_PATH, 'GET')).length).toBe(3);
    await expect(empty).toBeVisible();
  });
});
