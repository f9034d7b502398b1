// Wallet figures against a throwaway sandbox: from the tap on the home menu's "Insurance Cards" (and on
// the tab bar's "Card Wallet") to the first frame with the first card picture in place, on later
// visits (cards from the store, pictures from the browser's cache), at 4x CPU slow-down in headless
// Chromium. Budget 100 ms; medians of interleaved runs. Also the first visit (the cards request, the
// pictures, the carousel's first build) at the same slow-down, median of fresh signed-in pages,
// against the 200 ms of every menu tap.
import { CPU_SLOWDOWN, json, launch, median, record, signIn, startSandbox, tap } from '../lib/bench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BUDGET_MS = 100;
const FIRST_VISIT_BUDGET_MS = 200;
const FIRST_RUNS = Number(process.env.BENCH_FIRST_RUNS ?? 3);
const HOME = '#main-home-page:not(.ion-page-hidden)';
const WALLET = '#insurance-cards-page:not(.ion-page-hidden)';

const MENU_ENTRY = { selector: `${HOME} .home-menu-entry`, text: 'Insurance Cards' };
const WALLET_TAB = { selector: 'ion-tab-button[tab="cardwallet"]', text: 'Card Wallet' };

/**
 * Taps the control (a home-menu entry or the tab) and answers the milliseconds from the tap's event to
 * the first animation frame in which the shown wallet's first card picture is in place and decoded.
 */
async function tapToFirstPicture(page, control = MENU_ENTRY) {
  await page.evaluate(
    ({ wallet, control }) => {
      window.__walletTap = new Promise((resolve) => {
        const entry = [...document.querySelectorAll(control.selector)].find((el) => el.textContent?.includes(control.text));
        entry.addEventListener(
          'click',
          (event) => {
            const tappedAt = event.timeStamp;
            const frame = () => {
              const img = document.querySelector(`${wallet} img.card-slide-image`);
              if (img && img.complete && img.naturalWidth > 0) resolve(performance.now() - tappedAt);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { once: true, capture: true },
        );
      });
    },
    { wallet: WALLET, control },
  );
  await tap(page, page.locator(control.selector, { hasText: control.text }).first());
  return page.evaluate(() => window.__walletTap);
}

async function backHome(page) {
  await page.locator(`${WALLET} .header-back`).click();
  await page.locator(HOME).waitFor();
  await page.waitForTimeout(600);
}

const ms = (n) => `${n.toFixed(1)} ms`;

/** The first wallet visit of a freshly signed-in page, at the slow-down, after the background fetch of the screens. */
async function firstVisit(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(page, base);
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await tapToFirstPicture(page);
  } finally {
    await context.close();
  }
}

const sandbox = await startSandbox('bench-cards');
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, sandbox.url);
  // Let the background fetch of the signed-in screens settle.
  await page.waitForTimeout(1500);
  // First visit: the cards request, the carousel chunk and the pictures arrive.
  const first = await tapToFirstPicture(page);
  await backHome(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const before = (await json(`${sandbox.url}/sandbox/requests?path=/api/member/insurancecards/v2`)).requests.length;
  // Interleaved: the home menu's entry and the tab bar's "Card Wallet".
  const times = [];
  const tabTimes = [];
  for (let i = 0; i < RUNS; i += 1) {
    times.push(await tapToFirstPicture(page, MENU_ENTRY));
    await backHome(page);
    tabTimes.push(await tapToFirstPicture(page, WALLET_TAB));
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator(HOME).waitFor();
    await page.waitForTimeout(600);
  }
  const after = (await json(`${sandbox.url}/sandbox/requests?path=/api/member/insurancecards/v2`)).requests.length;
  await context.close();
  const firsts = [];
  for (let i = 0; i < FIRST_RUNS; i += 1) firsts.push(await firstVisit(browser, sandbox.url));
  const firstFigure = median(firsts);
  console.log(
    `Wallet tap (home menu entry) to first card picture, first visit (${CPU_SLOWDOWN}x CPU slow-down, median of ${FIRST_RUNS}): ${ms(firstFigure)}` +
      `  (min ${ms(Math.min(...firsts))}, max ${ms(Math.max(...firsts))}; budget ${FIRST_VISIT_BUDGET_MS} ms)` +
      (firstFigure > FIRST_VISIT_BUDGET_MS ? '  MISSED' : ''),
  );
  record({ figure: 'wallet (home menu entry) tap to first card picture, first visit', value: firstFigure, budget: FIRST_VISIT_BUDGET_MS, quiet: true });
  console.log(`Wallet tap to first card picture, first visit without slow-down: ${ms(first)}`);
  for (const [label, list] of [['home menu entry', times], ['"Card Wallet" tab', tabTimes]]) {
    const figure = median(list);
    console.log(
      `Wallet tap (${label}) to first card picture, later visits (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}): ${ms(figure)}` +
        `  (min ${ms(Math.min(...list))}, max ${ms(Math.max(...list))}; budget ${BUDGET_MS} ms)` +
        (figure > BUDGET_MS ? '  MISSED' : ''),
    );
    record({ figure: `wallet (${label}) tap to first card picture, later visit`, value: figure, budget: BUDGET_MS, quiet: true });
  }
  console.log(`  card list requests during the later visits: ${after - before} (expected 0)`);
} finally {
  await browser.close();
  sandbox.stop();
}
