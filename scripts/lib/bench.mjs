// What the benchmarks share: the browser, a throwaway sandbox, the demo sign-in, CPU slow-down,
// long-task capture, and `record`, which hands each figure with its budget to `npm run bench`'s table.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CPU_SLOWDOWN = 4;
export const DEMO = { email: 'alex@sandbox.test', password: 'Sandbox!2026' };

export function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('No Chromium found: set CHROME_PATH');
  return found;
}

/** Headless Chromium for a benchmark. */
export async function launch() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'] });
}

/** The shared sandbox build in dist/ (React's production build), rebuilt only when the sources changed. */
export function buildApp() {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-sandbox.mjs'), '--if-stale'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Building the sandbox app failed');
}

/**
 * Starts the sandbox on a free port with a fresh database (`dbPath`) in a temporary folder. `mode` is
 * its SANDBOX_MODE (`'dev'`, as `npm start` runs it, keeps the request recorder on); `app: false`
 * serves no app build (and skips building it). `pid` is the server process itself (for its memory),
 * `exited` how it ended (null while it runs) and `stderr` the tail of its error output.
 */
export async function startSandbox(name = 'bench', { mode = 'test', app = true } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const dbPath = path.join(dir, 'sandbox.db');
  if (app) buildApp();
  // `node --import tsx` rather than the tsx command, so the process started is the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_MODE: mode,
      SANDBOX_QUIET: '1',
      SANDBOX_DB: dbPath,
      SANDBOX_STATIC_DIR: app ? path.join(ROOT, 'dist') : dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let exited = null;
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    process.stderr.write(chunk);
    stderr = (stderr + chunk).slice(-4000);
  });
  child.on('exit', (code, signal) => {
    exited = { code, signal };
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The sandbox did not start:\n${out}${stderr}`)), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = out.match(/at (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.on('exit', (code) => reject(new Error(`The sandbox ended (exit ${code}):\n${out}${stderr}`)));
  });
  return {
    url,
    dbPath,
    pid: child.pid,
    get exited() {
      return exited;
    },
    get stderr() {
      return stderr;
    },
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

/** The JSON answer of a request; throws with the status and body when it is not a 2xx. */
export async function json(url, init = {}) {
  const res = await fetch(url, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A phone-sized page whose CPU runs `CPU_SLOWDOWN` times slower, with long tasks recorded in `window.__longTasks`. */
export async function slowPage(browser, { storage } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
    if (entries && !sessionStorage.getItem('__benchStorage')) {
      sessionStorage.setItem('__benchStorage', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }
  }, storage ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Long tasks seen since the last call. */
export const takeLongTasks = (page) => page.evaluate(() => window.__longTasks.splice(0));

/**
 * Fills the sign-in form; answers once the button can be tapped (the tap is the caller's, to time it).
 * `device` opens the page as a simulated phone (`'ios' | 'android'`), set up with `simulator`
 * (handed to `window.deviceSimulator.configure`) before the form is filled.
 */
export async function fillSignIn(page, base, { email = DEMO.email, password = DEMO.password, device, simulator } = {}) {
  await page.goto(`${base}/login${device ? `?device=${device}` : ''}`);
  if (simulator) {
    await page.waitForFunction(() => window.deviceSimulator !== undefined, null, { timeout: 30000 });
    await page.evaluate((config) => window.deviceSimulator.configure(config), simulator);
  }
  const form = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('input[type="password"]') });
  const input = form.locator('input#login-email').first();
  await input.waitFor({ timeout: 30000 });
  await input.fill(email);
  await form.locator('input[type="password"]').first().fill(password);
  return form.locator('.signin-button').first();
}

/**
 * A member's tap on what `locator` finds: pointer down and up at its centre and nothing else. A
 * Playwright click also listens to the page's pointer and mouse events to check what they hit, and
 * that hit-testing runs in the slowed-down page inside the very tasks a tap is timed by. So the hit
 * is checked here once, before the tap, and a tap that would land on something else fails.
 */
export async function tap(page, locator) {
  for (let attempt = 0; ; attempt += 1) {
    await locator.scrollIntoViewIfNeeded();
    const box = await locator.boundingBox();
    if (box) {
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const hits = await locator.evaluate((el, { x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit));
      }, point);
      if (hits) {
        await page.mouse.click(point.x, point.y);
        return;
      }
    }
    if (attempt === 20) throw new Error('the element to tap is covered or not shown');
    await page.waitForTimeout(100);
  }
}

/** Signs in and waits for the home menu. */
export async function signIn(page, base, account) {
  const button = await fillSignIn(page, base, account);
  await button.click();
  await page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry').first().waitFor({ timeout: 30000 });
}

export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Hands one figure to `npm run bench`, which prints every figure of every benchmark as one table.
 * `budget` is the most the figure may be (`atMost`) or the least (`atLeast`); `peer` a comparison.
 * Run alone, a benchmark prints the line itself (`quiet` when it prints its own).
 */
export function record({ figure, value, unit = 'ms', budget, atLeast = false, peer, quiet = false }) {
  const row = { figure, value, unit, budget, atLeast, peer, met: budget === undefined ? null : atLeast ? value >= budget : value <= budget };
  const file = process.env.BENCH_REPORT;
  if (file) fs.appendFileSync(file, `${JSON.stringify(row)}\n`);
  const show = (n) => (n === undefined ? '' : `${Number.isInteger(n) ? n : n.toFixed(1)} ${unit}`);
  const verdict = row.met === null ? '' : row.met ? 'met' : 'MISSED';
  if (!quiet) console.log(`  ${figure}: ${show(value)}${budget !== undefined ? ` (budget ${atLeast ? '≥' : '≤'} ${show(budget)}: ${verdict})` : ''}${peer ? ` [${peer}]` : ''}`);
  return row;
}

/**
 * Set up before the tap: resolves with the tap's time (the timestamp of its pointerdown, when the
 * finger touches; the test driver's own checks before it are not the app's) and the time of the
 * first animation frame in which `selector` is on the page, both in the page's clock.
 */
export function untilShown(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        let tap;
        document.addEventListener('pointerdown', (e) => (tap ??= e.timeStamp), { capture: true });
        const check = () => {
          if (tap !== undefined && document.querySelector(sel)) resolve({ tap, shown: performance.now() });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

/** Scrolls `scroller` to its end in steps of 700 px, as a thumb would; answers the steps and milliseconds taken. */
export async function scrollToEnd(page, scroller) {
  const start = await page.evaluate(() => performance.now());
  let steps = 0;
  while (steps < 400) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollBy(0, 700);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    steps += 1;
    await page.waitForTimeout(30);
    if (atEnd) break;
  }
  return { steps, ms: (await page.evaluate(() => performance.now())) - start };
}
