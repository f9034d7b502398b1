// Wallet figure against a throwaway sandbox: from the tap on the home menu's "Insurance Cards" (and on
// the tab bar's "Card Wallet") to the first frame with the first card picture in place, on later
// visits (cards from the store, pictures from the browser's cache), at 4x CPU slow-down in headless
// Chromium. Budget 100 ms; medians of interleaved runs.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { record } from '../lib/bench.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
const PASSWORD = 'Sandbox!2026';
const EMAIL = 'alex@sandbox.test';
const HOME = '#main-home-page:not(.ion-page-hidden)';
const WALLET = '#insurance-cards-page:not(.ion-page-hidden)';

function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('No Chromium found: set CHROME_PATH');
  return found;
}

/** The shared sandbox build in dist/ (React's production build), rebuilt only when the sources changed. */
function buildApp() {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-sandbox.mjs'), '--if-stale'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Building the sandbox app failed');
}

/** Starts `tsx server/main.ts` on a free port with a fresh database in a temporary folder. */
async function startSandbox() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cards-'));
  buildApp();
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_MODE: 'test',
      SANDBOX_QUIET: '1',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      SANDBOX_STATIC_DIR: path.join(ROOT, 'dist'),
    },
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

async function json(url, init = {}) {
  const res = await fetch(url, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

async function signIn(page, base) {
  await page.goto(`${base}/login`);
  const form = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('input[type="password"]') });
  const email = form.locator('#login-email input, ion-input input:not([type="password"])').first();
  await email.waitFor({ timeout: 20000 });
  await email.fill(EMAIL);
  await form.locator('input[type="password"]').first().fill(PASSWORD);
  await form.locator('.signin-button').first().click();
  await page.locator(`${HOME} .home-menu-entry`).first().waitFor({ timeout: 20000 });
  // Let the background fetch of the signed-in screens settle.
  await page.waitForTimeout(1500);
}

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
  await page.locator(control.selector, { hasText: control.text }).first().click();
  return page.evaluate(() => window.__walletTap);
}

async function backHome(page) {
  await page.locator(`${WALLET} .header-back`).click();
  await page.locator(HOME).waitFor();
  await page.waitForTimeout(600);
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (n) => `${n.toFixed(1)} ms`;

const sandbox = await startSandbox();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, sandbox.url);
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
