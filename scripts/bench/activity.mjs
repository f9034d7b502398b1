// Step counter figures against a throwaway sandbox, at 4x CPU slow-down on a simulated Android phone
// with step data: the home menu tap to the step counter's first view (budget 200 ms), and the time
// from the dashboard's first render to the gauge and both history charts drawn (budget 1 s), each
// the median of several runs in fresh browser contexts (so the chart kit is fetched every time).
// The controller's fixed 2000 ms wait between the sync and the dashboard is reported apart. Also
// prints the gzip size of the chart kit's production chunk (budget 200 KB).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { CPU_SLOWDOWN, ROOT, launch, median, record, signIn, startSandbox } from '../lib/bench.mjs';
import { isStale } from '../lib/build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET = { viewMs: 200, drawnMs: 1000, chunkKb: 200 };

/** The chart kit's chunk of the production build (built when missing), and its gzip size. */
function chartChunk() {
  const dir = path.join(ROOT, 'dist-prod', 'assets');
  if (!fs.existsSync(dir) || isStale('dist-prod', '.env.production')) {
    const built = spawnSync('npm', ['run', 'build:prod', '--silent'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The production build failed');
  }
  const name = fs.readdirSync(dir).find((f) => /^chartKit-.*\.js$/.test(f));
  if (!name) throw new Error('No chartKit chunk in dist-prod/assets: is the chart kit still loaded on demand?');
  const bytes = fs.readFileSync(path.join(dir, name));
  return { name, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

/** One visit: sign in on a simulated Android phone with steps, slow the CPU, tap the menu entry, time the views. */
async function visitOnce(browser, base) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    // The phone skips the post-sign-in prompts and has granted step access.
    await context.addInitScript(() => {
      localStorage.setItem('noThanksBiometrics', 'true');
      localStorage.setItem('askPermissionNotification', String(Date.now()));
    });
    const page = await context.newPage();
    await signIn(page, base, { device: 'android', simulator: { health: { permission: 'granted' } } });
    const entry = page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry', { hasText: 'Activity Tracker' }).first();
    await entry.scrollIntoViewIfNeeded();
    // The signed-in screens are fetched in the background once home is up; let that settle.
    await page.waitForTimeout(1500);

    await page.evaluate(() => {
      const marks = {};
      window.__activityMarks = marks;
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener('pointerdown', (e) => (marks.tap ??= e.timeStamp), { capture: true });
      const page = () => document.querySelector('#activity-page:not(.ion-page-hidden)');
      const check = () => {
        const p = page();
        if (!p) return;
        const now = performance.now();
        if (!marks.shown && p.querySelector('.tracker-content')) marks.shown = now;
        if (!marks.view && p.querySelector('.tracker-content > :not(.loading-indicator)')) marks.view = now;
        if (!marks.dashboard && p.querySelector('#tracker-dashboard')) marks.dashboard = now;
        const ids = ['#today-gauge-chart', '#history-chart-week', '#history-chart-month'];
        if (!marks.drawn && ids.every((id) => p.querySelector(id)?.getAttribute('data-drawn') === 'true')) marks.drawn = now;
      };
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn', 'class'] });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await entry.tap();
    await page.waitForFunction(() => window.__activityMarks.drawn !== undefined, null, { timeout: 30000 });
    const marks = await page.evaluate(() => window.__activityMarks);
    const tasks = await page.evaluate((from) => window.__longTasks.filter((t) => t.start >= from), marks.dashboard);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      shownMs: marks.shown - marks.tap,
      viewMs: marks.view - marks.tap,
      syncMs: marks.dashboard - marks.view,
      drawnMs: marks.drawn - marks.dashboard,
      totalMs: marks.drawn - marks.tap,
      longest: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
    };
  } finally {
    await context.close();
  }
}

const ms = (n) => `${n.toFixed(0)} ms`;
const verdict = (value, budget) => (value <= budget ? 'within budget' : 'OVER BUDGET');

const chunk = chartChunk();
const kb = chunk.gzip / 1024;
console.log(`Chart kit chunk ${chunk.name}: ${kb.toFixed(1)} KB gzip (${(chunk.raw / 1024).toFixed(1)} KB raw); budget ${BUDGET.chunkKb} KB: ${verdict(kb, BUDGET.chunkKb)}`);
record({ figure: 'chart kit chunk (gzip)', value: kb, unit: 'KB', budget: BUDGET.chunkKb, quiet: true });

const sandbox = await startSandbox('bench-activity');
const browser = await launch();
let over = kb > BUDGET.chunkKb;
try {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await visitOnce(browser, sandbox.url));
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`Step counter, ${CPU_SLOWDOWN}x CPU slow-down, simulated Android phone, median of ${RUNS} runs:`);
  console.log(`  menu tap to the step counter on screen: ${ms(m('shownMs'))}  (budget ${BUDGET.viewMs} ms: ${verdict(m('shownMs'), BUDGET.viewMs)})`);
  console.log(`  menu tap to the sync view (goals loaded, access checked): ${ms(m('viewMs'))}`);
  console.log(`  sync view to dashboard: ${ms(m('syncMs'))}  (the controller's fixed 2000 ms wait after the step queries)`);
  console.log(`  dashboard to gauge and both charts drawn: ${ms(m('drawnMs'))}  (budget ${BUDGET.drawnMs} ms: ${verdict(m('drawnMs'), BUDGET.drawnMs)})`);
  console.log(`  menu tap to everything drawn: ${ms(m('totalMs'))}; longest task while drawing: ${ms(m('longest'))}`);
  record({ figure: 'step counter: menu tap to the screen', value: m('shownMs'), budget: BUDGET.viewMs, quiet: true });
  record({ figure: 'step counter: dashboard to gauge and charts drawn', value: m('drawnMs'), budget: BUDGET.drawnMs, quiet: true });
  over ||= m('shownMs') > BUDGET.viewMs || m('drawnMs') > BUDGET.drawnMs;
} finally {
  await browser.close();
  sandbox.stop();
}
if (over) console.log('A step counter budget was missed.');
