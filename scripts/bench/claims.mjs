// Claims list figures against a throwaway sandbox: a member with 500 claims taps "Claims Portal"
// (the claims list in this year) and scrolls to the end, at 4x CPU slow-down; it prints the time
// from the tap to the first claim on screen and the long tasks seen while rendering and scrolling
// (budget: none over 50 ms).
import Database from 'better-sqlite3';
import { CPU_SLOWDOWN, launch, median, record, scrollToEnd, signIn, startSandbox, untilShown, tap } from '../lib/bench.mjs';

const CLAIMS = Number(process.env.BENCH_CLAIMS ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LONG_TASK_BUDGET_MS = 50;

/** Copies the member's seeded claims until they have `count` (the claims service has no write API). */
function growClaims(dbPath, count) {
  const db = new Database(dbPath);
  try {
    const member = db.prepare("SELECT id FROM members WHERE key = 'alex'").get().id;
    const rows = db.prepare('SELECT * FROM claims WHERE member_id = ? ORDER BY id').all(member);
    const insert = db.prepare(
      `INSERT INTO claims (member_id, person_id, claim_number, provider_name, date_of_service, claim_total, paid_by_plan,
         paid_by_other, network_discount, patient_due, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let n = rows.length; n < count; n += 1) {
        const r = rows[n % rows.length];
        const day = new Date(Date.UTC(2022, 0, 1) + ((n * 3) % 1800) * 86400000).toISOString().slice(0, 10);
        insert.run(member, r.person_id, `BX${String(n).padStart(7, '0')}`, r.provider_name, day, r.claim_total, r.paid_by_plan, r.paid_by_other, r.network_discount, r.patient_due, n % 3);
      }
    })();
    return db.prepare('SELECT COUNT(*) AS n FROM claims WHERE member_id = ?').get(member).n;
  } finally {
    db.close();
  }
}


async function run(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, base);
  // Let the signed-in screens' chunks arrive, as they do while a member looks at home.
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE ?? 1500));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
  const entry = page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry', { hasText: 'Claims Portal' }).first();
  await entry.scrollIntoViewIfNeeded();
  const shown = untilShown(page, '#claims-sso-page:not(.ion-page-hidden) .claim-item');
  const started = await page.evaluate(() => performance.now());
  await tap(page, entry);
  const marks = await shown;
  const firstItemMs = marks.shown - marks.tap;
  const clickToFirstMs = marks.shown - started;
  await page.waitForTimeout(500);
  // Tasks before the claims answer are the page transition the shell runs for every screen; the
  // list's own work starts with the answer.
  const answeredAt = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.includes('/claims/medical'))?.responseEnd ?? 0);
  const all = await page.evaluate(() => window.__longTasks.splice(0));
  const renderTasks = all.filter((t) => t.start + t.duration > answeredAt).map((t) => t.duration);
  const transitionTasks = all.filter((t) => t.start + t.duration <= answeredAt).map((t) => t.duration);

  // One handle, so the page does not run a selector query at every step.
  const scroller = await page.locator('#claims-sso-page:not(.ion-page-hidden) .claims-list').elementHandle();
  const { steps, ms: scrolledMs } = await scrollToEnd(page, scroller);
  await page.waitForTimeout(300);
  const scrollTasks = (await page.evaluate(() => window.__longTasks.splice(0))).map((t) => t.duration);
  const inDom = await page.evaluate(() => document.querySelectorAll('#claims-sso-page .claim-item').length);
  await context.close();
  return { firstItemMs, clickToFirstMs, renderTasks, transitionTasks, scrollTasks, scrolledMs, steps, inDom };
}

const ms = (n) => `${n.toFixed(1)} ms`;
const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);

const sandbox = await startSandbox('bench-claims');
const browser = await launch();
try {
  const total = growClaims(sandbox.dbPath, CLAIMS);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, sandbox.url));
  const worstRender = Math.max(...runs.map((r) => longest(r.renderTasks)));
  const worstTransition = Math.max(...runs.map((r) => longest(r.transitionTasks)));
  const worstScroll = Math.max(...runs.map((r) => longest(r.scrollTasks)));
  console.log(`Claims list of ${total} claims at ${CPU_SLOWDOWN}x CPU slow-down (${RUNS} runs; ${runs[0].inDom} cards in the DOM at once):`);
  console.log(`  tap to first claim: median ${ms(median(runs.map((r) => r.firstItemMs)))} (runs ${runs.map((r) => ms(r.firstItemMs)).join(', ')})`);
  console.log(`  from before the test driver's click (its checks included): median ${ms(median(runs.map((r) => r.clickToFirstMs)))}`);
  console.log(`  long tasks of the page transition, before the claims answer: ${runs.map((r) => r.transitionTasks.length).join(', ')} (longest ${worstTransition ? ms(worstTransition) : 'none'})`);
  console.log(`  long tasks while rendering the list: ${runs.map((r) => r.renderTasks.length).join(', ')} (longest ${worstRender ? ms(worstRender) : 'none'}; budget ${LONG_TASK_BUDGET_MS} ms)`);
  console.log(`  scrolled to the end in ${runs.map((r) => `${r.steps} steps / ${ms(r.scrolledMs)}`).join(', ')}`);
  console.log(`  long tasks while scrolling: ${runs.map((r) => r.scrollTasks.length).join(', ')} (longest ${worstScroll ? ms(worstScroll) : 'none'}; budget ${LONG_TASK_BUDGET_MS} ms)`);
  const worst = Math.max(worstRender, worstScroll, worstTransition);
  record({ figure: `claims list (${total}) tap to first claim`, value: median(runs.map((r) => r.firstItemMs)), quiet: true });
  record({ figure: 'claims list: longest task while rendering', value: worstRender, budget: LONG_TASK_BUDGET_MS, quiet: true });
  record({ figure: 'claims list: longest task while scrolling to the end', value: worstScroll, budget: LONG_TASK_BUDGET_MS, quiet: true });
  console.log(worst > LONG_TASK_BUDGET_MS ? `  MISSED: a long task of ${ms(worst)} is over the ${LONG_TASK_BUDGET_MS} ms budget` : '  within budget');
} finally {
  await browser.close();
  sandbox.stop();
}
