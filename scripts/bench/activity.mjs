// Step counter figures against a throwaway sandbox, at 4x CPU slow-down on a simulated Android phone
// with step data: the home menu tap to the step counter's first view (budget 200 ms), and the time
// from the dashboard's first render to the gauge and both history charts drawn (budget 1 s), each
// the median of several runs in fresh browser contexts (so the chart kit is fetched every time).
// The controller's fixed 2000 ms wait between the sync and the dashboard is reported apart. Also
// prints the gzip size of the chart kit's production chunk (budget 200 KB).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { record } from '../lib/bench.mjs';
import { isStale } from '../lib/build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PASSWORD = 'Sandbox!2026';
const EMAIL = 'alex@sandbox.test';
const BUDGET = { viewMs: 200, drawnMs: 1000, chunkKb: 200 };

function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('No Chromium found: set CHROME_PATH');
  return found;
}

function run(script, args = []) {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', script), ...args], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${script} failed`);
}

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

/** Starts `tsx server/main.ts` on a free port with a fresh database in a temporary folder. */
async function startSandbox() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-activity-'));
  run('build-sandbox.mjs', ['--if-stale']);
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SANDBOX_MODE: 'test', SANDBOX_QUIET: '1', SANDBOX_DB: path.join(dir, 'sandbox.db'), SANDBOX_STATIC_DIR: path.join(ROOT, 'dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The sandbox did not start:\n${out}`)), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = out.match(/at (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.on('exit', (code) => reject(new Error(`The sandbox ended (exit ${code}):\n${out}`)));
  });
  return {
    url,
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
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
    await page.goto(`${base}/login?device=android`);
    await page.waitForFunction(() => window.deviceSimulator !== undefined, null, { timeout: 20000 });
    await page.evaluate(() => window.deviceSimulator.configure({ health: { permission: 'granted' } }));
    const form = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('input[type="password"]') });
    const email = form.locator('ion-input input:not([type="password"])').first();
    await email.waitFor({ timeout: 20000 });
    await email.fill(EMAIL);
    await form.locator('input[type="password"]').first().fill(PASSWORD);
    await form.locator('.signin-button').first().click();
    const entry = page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry', { hasText: 'Activity Tracker' }).first();
    await entry.waitFor({ timeout: 20000 });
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

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (n) => `${n.toFixed(0)} ms`;
const verdict = (value, budget) => (value <= budget ? 'within budget' : 'OVER BUDGET');

const chunk = chartChunk();
const kb = chunk.gzip / 1024;
console.log(`Chart kit chunk ${chunk.name}: ${kb.toFixed(1)} KB gzip (${(chunk.raw / 1024).toFixed(1)} KB raw); budget ${BUDGET.chunkKb} KB: ${verdict(kb, BUDGET.chunkKb)}`);
record({ figure: 'chart kit chunk (gzip)', value: kb, unit: 'KB', budget: BUDGET.chunkKb, quiet: true });

const sandbox = await startSandbox();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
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
