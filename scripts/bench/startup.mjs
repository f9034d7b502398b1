// Start-up cost of the sign-in screen: the gzip size of the chunks it needs in the production build,
// and the cold start to an interactive sign-in screen in headless Chromium with a 4x slower CPU,
// next to a bare Ionic React tabs app built the same way (generated in a temporary folder); then
// that app's own tab switches and, in a variant with a list of entries, its own page pushes: what
// the framework costs before any screen of ours, next to the app's tabs and menu taps.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { CPU_SLOWDOWN, ROOT, launch, median, record, slowPage, takeLongTasks, tap } from '../lib/bench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function viteBuild(cwd, args) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', ...args], { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`vite build failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

/** Static imports of a built chunk ("./x.js" relative to it), not the on-demand ones. */
function staticImports(file) {
  const code = fs.readFileSync(file, 'utf8');
  const out = new Set();
  for (const m of code.matchAll(/(?:from\s*|import\s*)["'](\.\.?\/[^"']+\.js)["']/g)) out.add(path.resolve(path.dirname(file), m[1]));
  return out;
}

function closure(entries) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const dep of staticImports(file)) stack.push(dep);
  }
  return seen;
}

/** The files index.html loads, plus the static closure of the named on-demand screen chunks. */
function startupFiles(dir, screenPrefixes) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const listed = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => path.join(dir, m[1]));
  const assets = path.join(dir, 'assets');
  const names = fs.readdirSync(assets);
  const screens = names.filter((n) => n.endsWith('.js') && screenPrefixes.some((p) => n.startsWith(`${p}-`))).map((n) => path.join(assets, n));
  const js = closure([...listed.filter((f) => f.endsWith('.js')), ...screens]);
  // A chunk's own style sheet carries the chunk's name.
  const stems = new Set([...js].map((f) => path.basename(f).replace(/-[^-]+\.js$/, '')));
  const css = names.filter((n) => n.endsWith('.css') && stems.has(n.replace(/-[^-]+\.css$/, ''))).map((n) => path.join(assets, n));
  return [...new Set([...js, ...css, ...listed.filter((f) => f.endsWith('.css'))])];
}

function gzipSize(files) {
  return files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };

/** A static server with the single-page fallback; member API calls of the sign-in screen get an empty 200. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(url.pathname)) {
        res.writeHead(404).end();
        return;
      }
      if (req.method !== 'GET') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        return;
      }
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds from navigation start until `ready` holds, with the CPU slowed down, cache off. */
async function coldStartOnce(browser, url, ready, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (storage) await context.addInitScript((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

const BARE_MAIN = `
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ellipse, square, triangle } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
setupIonicReact();
const Tab = ({ id, title }) => (
  <IonPage id={id}>
    <IonHeader><IonToolbar><IonTitle>{title}</IonTitle></IonToolbar></IonHeader>
    <IonContent className="ion-padding">{title} page</IonContent>
  </IonPage>
);
createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/tab1" element={<Tab id="tab1" title="Tab 1" />} />
          <Route path="/tab2" element={<Tab id="tab2" title="Tab 2" />} />
          <Route path="/tab3" element={<Tab id="tab3" title="Tab 3" />} />
          <Route path="/" element={<Navigate to="/tab1" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="tab1" href="/tab1"><IonIcon icon={triangle} /><IonLabel>Tab 1</IonLabel></IonTabButton>
          <IonTabButton tab="tab2" href="/tab2"><IonIcon icon={ellipse} /><IonLabel>Tab 2</IonLabel></IonTabButton>
          <IonTabButton tab="tab3" href="/tab3"><IonIcon icon={square} /><IonLabel>Tab 3</IonLabel></IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
`;

/**
 * The same tabs app whose first tab lists entries that each push a page of their own (header with a
 * back button, a heading, a paragraph and a list): the framework's own cost of a push, next to the
 * app's menu taps. A separate build, so the tabs app above stays the bare starter.
 */
const BARE_PUSH_MAIN = BARE_MAIN.replace(
  "import { Navigate, Route } from 'react-router-dom';",
  `import { Navigate, Route, useParams } from 'react-router-dom';
import { IonBackButton, IonButtons, IonItem, IonList } from '@ionic/react';
import '@ionic/react/css/padding.css';
const ENTRIES = Array.from({ length: 12 }, (_, i) => i + 1);
const Entries = () => (
  <IonPage id="entries">
    <IonHeader><IonToolbar><IonTitle>Entries</IonTitle></IonToolbar></IonHeader>
    <IonContent>
      <IonList>{ENTRIES.map((n) => <IonItem key={n} id={'entry-' + n} routerLink={'/tab1/entry/' + n}><IonLabel>Entry {n}</IonLabel></IonItem>)}</IonList>
    </IonContent>
  </IonPage>
);
const Entry = () => {
  const { id } = useParams();
  return (
    <IonPage id={'page-' + id}>
      <IonHeader><IonToolbar><IonButtons slot="start"><IonBackButton defaultHref="/tab1" /></IonButtons><IonTitle>Entry {id}</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">
        <h2>Entry {id}</h2>
        <p>What this entry holds, in a few sentences of plain text under its heading.</p>
        <IonList>{['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth'].map((t) => <IonItem key={t}><IonLabel>{t} line of entry {id}</IonLabel></IonItem>)}</IonList>
      </IonContent>
    </IonPage>
  );
};`,
).replace(
  '<Route path="/tab1" element={<Tab id="tab1" title="Tab 1" />} />',
  '<Route path="/tab1" element={<Entries />} />\n          <Route path="/tab1/entry/:id" element={<Entry />} />',
);

function buildBareApp(main = BARE_MAIN, name = 'bare-ionic-tabs-') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), name));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.mkdirSync(path.join(dir, 'src'));
  fs.writeFileSync(path.join(dir, 'src', 'main.jsx'), main);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, 'vite.config.mjs'),
    "import { defineConfig } from 'vite';\nimport react from '@vitejs/plugin-react';\nexport default defineConfig({ plugins: [react()], logLevel: 'error' });\n",
  );
  viteBuild(dir, ['--mode', 'production']);
  return { dir, dist: path.join(dir, 'dist') };
}

/**
 * Taps `locator` and answers the milliseconds from its pointerdown to the first frame in which the
 * page `id` is shown: neither hidden nor held invisible for its transition, laid out, and (with
 * `withText`) with text in its content.
 */
async function timedTap(page, locator, id, withText) {
  const shown = page.evaluate(
    ([target, text]) =>
      new Promise((resolve) => {
        let tapAt;
        document.addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
        const check = () => {
          const el = document.getElementById(target);
          const ready =
            el &&
            !el.classList.contains('ion-page-hidden') &&
            !el.classList.contains('ion-page-invisible') &&
            el.getBoundingClientRect().width > 0 &&
            (!text || (el.querySelector('ion-content')?.textContent ?? '').trim().length > 0);
          if (ready && tapAt !== undefined) resolve(performance.now() - tapAt);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [id, withText],
  );
  await tap(page, locator);
  return shown;
}

/**
 * The bare app's own tab switches, timed as the app's are (pointerdown to the first frame showing
 * the tab's page), with their long tasks: what the framework costs before any screen of ours.
 */
async function bareTabSwitches(browser, baseUrl) {
  const page = await slowPage(browser);
  try {
    await page.goto(`${baseUrl}/tab1`);
    await page.locator('#tab1:not(.ion-page-invisible)').waitFor();
    await page.waitForTimeout(1500);
    const times = [];
    const tasks = [];
    for (let i = 0; i < RUNS; i += 1) {
      for (const tab of ['tab2', 'tab3', 'tab1']) {
        await takeLongTasks(page);
        times.push(await timedTap(page, page.locator(`ion-tab-button[tab="${tab}"]`), tab, false));
        await page.waitForTimeout(400);
        tasks.push(...(await takeLongTasks(page)));
      }
    }
    return { tapMs: median(times), longestTask: Math.max(0, ...tasks), taps: times.length };
  } finally {
    await page.context().close();
  }
}

/**
 * The bare app's own pushes: each entry's tap, timed as the app's menu taps are (pointerdown to the
 * first frame showing the pushed page with its text), with the long tasks from the tap until it
 * has settled; then back to the list. Every entry is pushed once, so each push builds a new page.
 */
async function barePushes(browser, baseUrl) {
  const page = await slowPage(browser);
  try {
    await page.goto(`${baseUrl}/tab1`);
    await page.locator('#entries:not(.ion-page-invisible) #entry-1').waitFor();
    await page.waitForTimeout(1500);
    const times = [];
    const tasks = [];
    for (let n = 1; n <= RUNS * 2; n += 1) {
      await takeLongTasks(page);
      times.push(await timedTap(page, page.locator(`#entries #entry-${n}`), `page-${n}`, true));
      await page.waitForTimeout(400);
      tasks.push(...(await takeLongTasks(page)));
      await page.goBack();
      await page.locator('#entries:not(.ion-page-hidden):not(.ion-page-invisible)').waitFor();
      await page.waitForTimeout(400);
    }
    return { tapMs: median(times), longestTask: Math.max(0, ...tasks), taps: times.length };
  } finally {
    await page.context().close();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

async function main() {
  const appDist = path.join(ROOT, 'dist-prod');
  if (!fs.existsSync(path.join(appDist, 'index.html'))) viteBuild(ROOT, ['--mode', 'production', '--logLevel', 'error']);
  const bare = buildBareApp();
  const barePush = buildBareApp(BARE_PUSH_MAIN, 'bare-ionic-push-');
  try {
    const appFiles = startupFiles(appDist, ['Login']);
    const bareFiles = startupFiles(bare.dist, []);
    const appGzip = gzipSize(appFiles);
    const bareGzip = gzipSize(bareFiles);

    const browser = await launch();
    const appServer = await serve(appDist);
    const bareServer = await serve(bare.dist);
    try {
      const appUrl = `http://127.0.0.1:${appServer.address().port}/login`;
      const bareUrl = `http://127.0.0.1:${bareServer.address().port}/tab1`;
      // Interactive: the page is shown (no longer held invisible for its transition or hidden with the
      // app frame) and its input takes typing.
      const appReady = () => {
        const page = document.querySelector('#login-page');
        const input = page?.querySelector('input[type="email"]');
        return !!page && !page.classList.contains('ion-page-invisible') && !!input && !input.disabled && input.checkVisibility({ visibilityProperty: true });
      };
      const bareReady = () => {
        const page = document.querySelector('#tab1');
        return !!page && !page.classList.contains('ion-page-invisible') && !!document.querySelector('ion-tab-bar ion-tab-button');
      };
      // Alternating runs, so a busy machine slows both sides alike.
      const appTimes = [];
      const bareTimes = [];
      for (let i = 0; i < RUNS; i += 1) {
        appTimes.push(await coldStartOnce(browser, appUrl, appReady, { norvaneUser: 'bench@sandbox.test' }));
        bareTimes.push(await coldStartOnce(browser, bareUrl, bareReady));
      }
      const appMs = median(appTimes);
      const bareMs = median(bareTimes);

      console.log(`JavaScript and CSS the sign-in screen needs (gzip): ${kb(appGzip)} in ${appFiles.length} files`);
      console.log(`  bare Ionic React tabs app, same build:            ${kb(bareGzip)} in ${bareFiles.length} files`);
      console.log(`Cold start to an interactive sign-in screen (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}): ${ms(appMs)}`);
      console.log(`  bare Ionic React tabs app, first tab interactive:                        ${ms(bareMs)}`);
      record({ figure: 'sign-in screen: start-up JavaScript and CSS (gzip)', value: appGzip / 1024, unit: 'KB', budget: bareGzip / 1024, peer: `bare Ionic tabs app ${kb(bareGzip)}`, quiet: true });
      record({ figure: `sign-in screen: cold start to interactive (median of ${RUNS})`, value: appMs, budget: bareMs, peer: `bare Ionic tabs app ${ms(bareMs)}`, quiet: true });
      const bareTabs = await bareTabSwitches(browser, `http://127.0.0.1:${bareServer.address().port}`);
      console.log(`Bare Ionic React tabs app, its own tab switches (${CPU_SLOWDOWN}x, median of ${bareTabs.taps}): ${ms(bareTabs.tapMs)}, longest task ${ms(bareTabs.longestTask)}`);
      record({ figure: `bare Ionic tabs app (peer): tab tap to its page (median of ${bareTabs.taps})`, value: bareTabs.tapMs, budget: 200, quiet: true });
      record({ figure: 'bare Ionic tabs app (peer): longest task during its tab switches', value: bareTabs.longestTask, budget: 50, quiet: true });
      const pushServer = await serve(barePush.dist);
      try {
        const pushes = await barePushes(browser, `http://127.0.0.1:${pushServer.address().port}`);
        console.log(`Bare Ionic React app, a list entry's tap to its pushed page (${CPU_SLOWDOWN}x, median of ${pushes.taps}): ${ms(pushes.tapMs)}, longest task ${ms(pushes.longestTask)}`);
        record({ figure: `bare Ionic app (peer): list entry tap to its pushed page (median of ${pushes.taps})`, value: pushes.tapMs, budget: 200, quiet: true });
        record({ figure: 'bare Ionic app (peer): longest task during its pushes', value: pushes.longestTask, budget: 50, quiet: true });
      } finally {
        pushServer.close();
      }
    } finally {
      appServer.close();
      bareServer.close();
      await browser.close();
    }
  } finally {
    fs.rmSync(bare.dir, { recursive: true, force: true });
    fs.rmSync(barePush.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
