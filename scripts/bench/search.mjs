// Care search figures against a throwaway sandbox, at 4x CPU slow-down: the time from tapping a
// procedure to the first price row of its results (200 providers within the starting 200 miles),
// and the long tasks seen while the page comes up, while a new answer replaces the rows and while the
// list is flung to its end, beside those of a plain page of the same shell. BENCH_RUNS sets the runs.
import { CPU_SLOWDOWN, launch, median, record, signIn, startSandbox } from '../lib/bench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// The sandbox prices an office visit at 200 providers within 200 miles of alex's zip code.
const QUERY = 'office visit, new';
const EXPECTED_RESULTS = 200;
const TAP_BUDGET_MS = 200;
// A fast fling on a phone moves the list about 9000 px a second.
const SCROLL_STEP = 150;
const LONG_TASK_BUDGET_MS = 50;

const visible = (id) => `#${id}:not(.ion-page-hidden)`;

/** Notes long tasks and the moment the first result row of the shown results page enters the DOM. */
async function watch(page) {
  await page.evaluate(() => {
    const w = window;
    w.__longTasks = [];
    w.__firstRowAt = undefined;
    w.__pageAt = undefined;
    w.__observer ??= new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    });
    w.__observer.observe({ type: 'longtask', buffered: false });
    w.__rows?.disconnect();
    w.__rows = new MutationObserver(() => {
      if (w.__pageAt === undefined && document.querySelector('#search-results-page')) w.__pageAt = performance.now();
      if (w.__firstRowAt === undefined && document.querySelector('#search-results-page:not(.ion-page-hidden) .result-row')) {
        w.__firstRowAt = performance.now();
      }
    });
    w.__rows.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

async function oneRun(page) {
  const search = page.locator(visible('search-page'));
  await search.locator('.search-box input').fill(QUERY);
  const row = search.locator('#search-procedures .search-choice').first();
  await row.waitFor();
  await page.waitForTimeout(300);
  await watch(page);
  // The tap and its time stamp in the page's own clock.
  const tappedAt = await row.evaluate((el) => {
    const at = performance.now();
    el.click();
    return at;
  });
  const results = page.locator(visible('search-results-page'));
  await page.waitForFunction(() => window.__firstRowAt !== undefined, undefined, { timeout: 30000 });
  const firstRowMs = (await page.evaluate(() => window.__firstRowAt)) - tappedAt;
  await page.waitForTimeout(800);
  // Tasks that began before the price answer came in belong to the page push; the rest to the list.
  // The request leaves with the tap, so its answer can be in before the page is: the list's work
  // then starts once the page has been put in.
  const answeredAt = await page.evaluate(() =>
    Math.max(window.__pageAt, performance.getEntriesByType('resource').filter((e) => e.name.includes('/shop/prices')).at(-1).responseEnd),
  );
  const tasks = await page.evaluate(() => window.__longTasks.splice(0));
  const pushTasks = tasks.filter((t) => t.start < answeredAt).map((t) => t.duration);
  const renderTasks = tasks.filter((t) => t.start >= answeredAt).map((t) => t.duration);
  const listed = Number(await results.locator('.results-head').getAttribute('data-results'));

  // A new distance on the same page: the list's own work, without a page transition.
  await results.locator('.distance-link').click();
  const choice = page.locator('ion-popover:not(.overlay-hidden) .distance-choice', { hasText: '250 Miles' });
  await choice.waitFor();
  await page.waitForTimeout(600);
  await page.evaluate(() => window.__longTasks.splice(0));
  await choice.click();
  await page.waitForFunction(() => (document.querySelector('#search-results-page:not(.ion-page-hidden) #results-sentence')?.textContent ?? '').includes('250'), undefined, { timeout: 30000 });
  await page.waitForTimeout(800);
  const answered250 = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/shop/prices')).at(-1).responseEnd,
  );
  const relistTasks = (await page.evaluate(() => window.__longTasks.splice(0))).filter((t) => t.start >= answered250).map((t) => t.duration);

  // Scroll the whole list as a fast fling does: SCROLL_STEP px every animation frame until its end.
  const scroller = results.locator('.results-list');
  const scrollFrames = await scroller.evaluate(
    (el, step) =>
      new Promise((resolve) => {
        let frames = 0;
        const next = () => {
          el.scrollBy(0, step);
          frames += 1;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || frames > 2000) resolve(frames);
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    SCROLL_STEP,
  );
  await page.waitForTimeout(300);
  const scrollRaw = await page.evaluate(() => window.__longTasks.splice(0));
  const scrollTasks = scrollRaw.map((t) => t.duration);
  const inDom = await results.locator('.result-row').count();

  await results.locator('.header-back').click();
  await page.locator(visible('search-page')).waitFor();
  await page.waitForFunction(() => !document.querySelector('#search-results-page'), undefined, { timeout: 10000 }).catch(() => undefined);
  return { firstRowMs, pushTasks, renderTasks, relistTasks, scrollTasks, scrollFrames, listed, inDom };
}

/** Long tasks of pushing a plain page of the same shell (Doctor or Facility) and coming back, for comparison. */
async function plainPush(page) {
  await page.locator('ion-tab-button[tab="home"]').click();
  const home = page.locator(visible('main-home-page'));
  await home.waitFor();
  await page.waitForTimeout(800);
  await watch(page);
  await home.locator('.home-menu-entry', { hasText: 'Find a Doctor' }).first().click();
  await page.locator(visible('doctor-or-facility-page')).waitFor();
  await page.waitForTimeout(1000);
  const tasks = (await page.evaluate(() => window.__longTasks.splice(0))).map((t) => t.duration);
  await page.locator(`${visible('doctor-or-facility-page')} .header-back`).click();
  await home.waitFor();
  await page.locator('ion-tab-button[tab="search"]').click();
  await page.locator(visible('search-page')).waitFor();
  await page.waitForTimeout(800);
  return tasks;
}

const ms = (n) => `${n.toFixed(1)} ms`;
const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET');

const sandbox = await startSandbox('bench-search');
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, sandbox.url);
  // Let the background fetch of the signed-in screens finish, as it would while the member reads home.
  await page.waitForTimeout(2500);
  await page.locator('ion-tab-button[tab="search"]').click();
  await page.locator(`${visible('search-page')} #search-categories .search-choice`).first().waitFor({ timeout: 20000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Interleaved with the plain page pushes, so a busy machine slows both alike.
  const runs = [];
  const plain = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await oneRun(page));
    plain.push(await plainPush(page));
  }
  await context.close();

  const listed = runs[0].listed;
  if (listed !== EXPECTED_RESULTS) console.log(`Note: the results held ${listed} providers, not ${EXPECTED_RESULTS}.`);
  const tap = median(runs.map((r) => r.firstRowMs));
  const pushLongest = Math.max(...runs.map((r) => longest(r.pushTasks)));
  const plainLongest = Math.max(...plain.map(longest));
  const renderLongest = Math.max(...runs.map((r) => longest(r.renderTasks)));
  const relistLongest = Math.max(...runs.map((r) => longest(r.relistTasks)));
  const scrollLongest = Math.max(...runs.map((r) => longest(r.scrollTasks)));
  const count = (key) => runs.reduce((n, r) => n + r[key].length, 0);
  console.log(`Results of ${listed} providers (${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} runs; at most ${Math.max(...runs.map((r) => r.inDom))} rows in the DOM at once):`);
  console.log(`  procedure tap to first result row: median ${ms(tap)} (runs: ${runs.map((r) => ms(r.firstRowMs)).join(', ')}; budget ${TAP_BUDGET_MS} ms) ${verdict(tap <= TAP_BUDGET_MS)}`);
  console.log(`  long tasks of the page push until the prices arrive: ${count('pushTasks')} (longest ${pushLongest ? ms(pushLongest) : 'none'}; budget ${LONG_TASK_BUDGET_MS} ms) ${verdict(pushLongest <= LONG_TASK_BUDGET_MS)}`);
  console.log(`    a plain page of the same shell (Doctor or Facility) pushed the same way: ${plain.flat().length} (longest ${plainLongest ? ms(plainLongest) : 'none'})`);
  console.log(`  long tasks from the answer to the rows, while the page transition still runs: ${count('renderTasks')} (longest ${renderLongest ? ms(renderLongest) : 'none'}; budget ${LONG_TASK_BUDGET_MS} ms) ${verdict(renderLongest <= LONG_TASK_BUDGET_MS)}`);
  console.log(`  long tasks while a new distance's answer replaces the rows (no page transition): ${count('relistTasks')} (longest ${relistLongest ? ms(relistLongest) : 'none'}; budget ${LONG_TASK_BUDGET_MS} ms) ${verdict(relistLongest <= LONG_TASK_BUDGET_MS)}`);
  console.log(`  long tasks while scrolling to the end at ${SCROLL_STEP} px a frame (${runs[0].scrollFrames} frames): ${count('scrollTasks')} (longest ${scrollLongest ? ms(scrollLongest) : 'none'}; budget ${LONG_TASK_BUDGET_MS} ms) ${verdict(scrollLongest <= LONG_TASK_BUDGET_MS)}`);
  record({ figure: `care search results (${listed}) procedure tap to first row`, value: tap, budget: TAP_BUDGET_MS, quiet: true });
  record({ figure: 'care search: longest task from the answer to the rows', value: renderLongest, budget: LONG_TASK_BUDGET_MS, quiet: true });
  record({ figure: 'care search: longest task while a new answer replaces the rows', value: relistLongest, budget: LONG_TASK_BUDGET_MS, quiet: true });
  record({ figure: 'care search: longest task while scrolling to the end', value: scrollLongest, budget: LONG_TASK_BUDGET_MS, quiet: true });
} finally {
  await browser.close();
  sandbox.stop();
}
