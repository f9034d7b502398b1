import { launch, slowPage, startSandbox, fillSignIn } from './scripts/lib/bench.mjs';
const sandbox = await startSandbox('trace');
const browser = await launch();
for (let run = 0; run < 2; run++) {
const page = await slowPage(browser, { storage: { norvaneUser: 'alex@sandbox.test' } });
const button = await fillSignIn(page, sandbox.url);
await page.waitForTimeout(1500);
await page.evaluate(() => { window.__marks = []; performance.clearResourceTimings(); new MutationObserver(() => { const h = document.querySelector('#main-home-page'); if (h && !window.__homeAt) window.__homeAt = performance.now(); const m = document.querySelector('#main-home-page .home-menu-entry'); if (m && !window.__menuAt) window.__menuAt = performance.now(); const ms = document.querySelector('#main-shell'); if (ms && !window.__shellAt) window.__shellAt = performance.now(); }).observe(document.body, { childList: true, subtree: true }); });
const t0 = await page.evaluate(() => performance.now());
await button.click();
await page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry').first().waitFor();
await page.waitForTimeout(1500);
const r = await page.evaluate((t0) => ({ shell: window.__shellAt - t0, home: window.__homeAt - t0, menu: window.__menuAt - t0, tasks: window.__longTasks, res: performance.getEntriesByType('resource').map((e) => [e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 50), Math.round(e.startTime - t0), Math.round(e.responseEnd - t0)]) }), t0);
console.log(JSON.stringify(r, null, 0));
await page.context().close();
}
await browser.close(); sandbox.stop();
