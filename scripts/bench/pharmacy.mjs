// Pharmacy search figures against a throwaway sandbox, at 4x CPU slow-down on a phone-sized page:
// the screen with 300 pharmacies on the map and in the list, the frames and long tasks while the
// member pans and zooms (budget: no long task over 50 ms), and the gzip size of the map's chunk.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { CPU_SLOWDOWN, ROOT, json, launch, record, signIn, startSandbox, tap } from '../lib/bench.mjs';
import { isStale } from '../lib/build.mjs';

const MARKERS = Number(process.env.BENCH_MARKERS ?? 300);
const LONG_TASK_BUDGET = 50;
const CENTRE = { latitude: 36.154, longitude: -95.9928 };

/** 300 pharmacies spread over the area a phone shows at zoom 10 around the default centre. */
function pharmacies(count) {
  let seed = 7;
  const next = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
  const week = [['10:00', '18:00'], ...Array(5).fill(['08:00', '21:00']), ['09:00', '18:00']];
  return Array.from({ length: count }, (_, i) => ({
    name: `Bench Pharmacy #${i + 1}`,
    address_line_1: `${100 + i} Main St`,
    address_line_2: 'Tulsa, OK 74103',
    phone: `+1 (918) 555-${String(1000 + i).slice(-4)}`,
    location: { latitude: CENTRE.latitude + (next() - 0.5) * 0.24, longitude: CENTRE.longitude + (next() - 0.5) * 0.44 },
    hours: i % 3 ? week : [[], ...week.slice(1)],
    features: [1, 2, 3, 4].filter((f) => (i + f) % 2 === 0),
  }));
}

/** Starts noting long tasks and the time between frames in the page. */
const watch = (page) =>
  page.evaluate(() => {
    const w = { tasks: [], frames: [], running: true };
    window.__bench = w;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    // What ran in the slow frames (BENCH_DEBUG=1 prints it).
    w.frameScripts = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.duration < 50) continue;
          w.frameScripts.push({ duration: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)}ms ${s.sourceFunctionName}@${(s.sourceURL || '').split('/').pop()}:${s.sourceCharPosition}`) });
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // not in this browser
    }
    let last = performance.now();
    const tick = (now) => {
      if (!w.running) return;
      w.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const take = (page) =>
  page.evaluate(() => {
    const w = window.__bench;
    const out = { tasks: w.tasks.splice(0), frames: w.frames.splice(0), frameScripts: w.frameScripts.splice(0) };
    return out;
  });

async function drag(page, box, dx, dy) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12);
  await page.mouse.up();
}

const ms = (n) => `${n.toFixed(1)} ms`;
const percentile = (values, p) => {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const verdict = (tasks) => {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const over = tasks.filter((t) => t > LONG_TASK_BUDGET).length;
  return `long tasks ${tasks.length} (longest ${tasks.length ? ms(longest) : 'none'}); budget none over ${LONG_TASK_BUDGET} ms: ${over ? `MISSED (${over} over)` : 'met'}`;
};
const frameLine = (frames) => `frames ${frames.length}, median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, longest ${ms(Math.max(0, ...frames))}`;

/** Gzip sizes of the production chunks whose names start with `prefix`. */
function chunkSizes(prefix) {
  const dir = path.join(ROOT, 'dist-prod', 'assets');
  if (!fs.existsSync(dir) || isStale('dist-prod', '.env.production')) {
    const result = spawnSync('npm', ['run', 'build:prod', '--silent'], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('The production build failed');
  }
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith(prefix) && /\.(js|css)$/.test(f))
    .map((f) => ({ file: f, gzip: zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length }));
}

const sandbox = await startSandbox('bench-pharmacy');
const browser = await launch();
let failed = false;
try {
  // Every search answers the same 300 pharmacies, all in view.
  await json(`${sandbox.url}/sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/api/v2/drugs/pharmacy_locations', status: 200, body: { results: pharmacies(MARKERS), next: null } }),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await signIn(page, sandbox.url);
  await page.waitForTimeout(1000);
  await page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry', { hasText: 'Pharmacy Center' }).click();
  await page.locator('#rxcenter-page:not(.ion-page-hidden) .rx-menu-entry').first().waitFor();
  // Playwright builds its helper script in the page the first time a function is waited for; done
  // here, its compiling is not taken for the screen's own work.
  await page.waitForFunction(() => true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watch(page);
  const started = await page.evaluate(() => performance.now());
  await tap(page, page.locator('#rxcenter-page:not(.ion-page-hidden) .rx-menu-entry', { hasText: 'Find a Pharmacy' }));
  await page.waitForFunction((n) => document.querySelector('#pharmacysearch-page canvas.map-marker-canvas')?.dataset.markers === String(n) && document.querySelector('#pharmacysearch-page .rx-pharmacy'), MARKERS, { timeout: 60000 });
  const shown = (await page.evaluate(() => performance.now())) - started;
  const opening = await take(page);
  const map = await page.locator('#pharmacysearch-page:not(.ion-page-hidden) #pharmacy-map').boundingBox();

  for (const [dx, dy] of [[120, 0], [-160, 60], [60, -90], [-40, 40], [100, 20], [-80, -30]]) {
    await drag(page, map, dx, dy);
    await page.waitForTimeout(700);
  }
  // The searches the pans started have come back with all 300 again.
  await page.waitForTimeout(1500);
  const pans = await take(page);

  const zoomButton = (step) => page.locator(`#pharmacysearch-page:not(.ion-page-hidden) .leaflet-control-zoom-${step}`);
  for (const step of ['in', 'in', 'out', 'out', 'in', 'out']) {
    await zoomButton(step).click();
    await page.waitForTimeout(1200);
  }
  await page.waitForTimeout(1500);
  const zooms = await take(page);
  const markers = await page.evaluate(() => document.querySelector('#pharmacysearch-page canvas.map-marker-canvas')?.dataset.markers);

  console.log(`Pharmacy search with ${MARKERS} pharmacies, phone-sized page, ${CPU_SLOWDOWN}x CPU slow-down:`);
  console.log(`  tap to ${MARKERS} markers and the list: ${ms(shown)}; ${verdict(opening.tasks)}`);
  console.log(`  6 pans: ${frameLine(pans.frames)}; ${verdict(pans.tasks)}`);
  console.log(`  6 zooms (to 12 with names and back): ${frameLine(zooms.frames)}; ${verdict(zooms.tasks)}; ${markers} markers at the end`);
  const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
  record({ figure: `pharmacy search: tap to ${MARKERS} markers and the list`, value: shown, quiet: true });
  record({ figure: 'pharmacy search: longest task while it opens', value: longest(opening.tasks), budget: LONG_TASK_BUDGET, quiet: true });
  record({ figure: 'pharmacy search: longest task of 6 pans', value: longest(pans.tasks), budget: LONG_TASK_BUDGET, quiet: true });
  record({ figure: 'pharmacy search: longest task of 6 zooms', value: longest(zooms.tasks), budget: LONG_TASK_BUDGET, quiet: true });
  if (process.env.BENCH_DEBUG) for (const [name, part] of Object.entries({ opening, pans, zooms })) console.log(name, JSON.stringify(part.frameScripts, null, 1));
  if ([...opening.tasks, ...pans.tasks, ...zooms.tasks].some((t) => t > LONG_TASK_BUDGET)) failed = true;

  const chunks = [...chunkSizes('leafletMap-'), ...chunkSizes('PharmacySearch-')];
  console.log('Map chunks (production build, gzip level 9), loaded only with the pharmacy search:');
  for (const c of chunks) console.log(`  ${c.file.padEnd(40)} ${(c.gzip / 1024).toFixed(1)} KB`);
  const mapKb = chunks.filter((c) => c.file.startsWith('leafletMap-') && c.file.endsWith('.js')).reduce((n, c) => n + c.gzip, 0) / 1024;
  record({ figure: 'pharmacy search: map kit chunk (gzip, on demand)', value: mapKb, unit: 'KB', quiet: true });
  await context.close();
} finally {
  await browser.close();
  sandbox.stop();
}
if (failed) console.log('A long task went over the budget (see above).');
