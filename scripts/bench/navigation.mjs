// Taps a member makes most, at 4x CPU slow-down on loopback: "Sign In" to the home menu, each tab,
// and each entry of the home menu, timed from the tap to the next screen's content, with the long
// tasks seen meanwhile. A tap's time starts at its pointerdown as the page received it, not when the
// test driver began the click: its own checks before the click (scrolling, hit-testing) run in the
// slowed-down page and are no part of what a member waits for. For the same reason a tap is a bare
// pointer down and up (`tap`), without the driver's hit checks inside the page's event handling.
import { CPU_SLOWDOWN, fillSignIn, launch, median, record, signIn, slowPage, startSandbox, takeLongTasks, tap } from '../lib/bench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIGN_IN_BUDGET = 800;
const TAP_BUDGET = 200;
const LONG_TASK_BUDGET = 50;

/** Pages that show placeholders first by design: their cards come a set time after their pictures. */
const HELD_BACK = { 'other-benefits-page': { list: '.incentives-list > :not(.benefits-footer-text)', waitMs: 1500 } };

/**
 * Resolves once a page other than `fromId` is shown with its content: not held invisible by a
 * transition, and without a spinner or placeholder in its content. `ms` counts from the tap's
 * pointerdown; `firstMs` from it to the first frame showing the page, with its placeholders or its
 * content.
 */
function contentShown(page, fromId, targetId) {
  return page.evaluate(
    ([from, target, held]) =>
      new Promise((resolve) => {
        let tapAt;
        let firstAt;
        document.addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
        const visible = (el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && getComputedStyle(el).visibility !== 'hidden';
        };
        const check = () => {
          const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')].filter(
            (p) =>
              p.id &&
              p.id !== from &&
              (!target || p.id === target) &&
              p.id !== 'main-shell' &&
              p.getBoundingClientRect().width > 0 &&
              !p.closest('.ion-page-hidden'),
          );
          const ready = shown.find((p) => {
            const content = p.querySelector('ion-content');
            if (!content) return false;
            // A spinner or placeholder still on screen means the content has not come yet.
            const busy = [...content.querySelectorAll('ion-spinner, ion-skeleton-text, .skeleton-text, .loading-indicator')].some(visible);
            const hasText = (content.textContent ?? '').trim().length > 0;
            if (firstAt === undefined && (hasText || busy)) firstAt = performance.now();
            // Pages whose only text while their request runs is a fixed line wait for what they list.
            const listed = held[p.id]?.list;
            if (listed && !content.querySelector(listed)) return false;
            return !busy && hasText;
          });
          if (ready && tapAt !== undefined) {
            const at = performance.now();
            resolve({ ms: at - tapAt, firstMs: (firstAt ?? at) - tapAt, id: ready.id });
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [fromId, targetId, HELD_BACK],
  );
}

async function timedTap(page, locator, fromId, targetId) {
  const shown = contentShown(page, fromId, targetId);
  await tap(page, locator);
  return Promise.race([shown, new Promise((_, reject) => setTimeout(() => reject(new Error('no content within 10 s')), 10000))]);
}

async function signInFigures(browser, base) {
  const times = [];
  const tasks = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await slowPage(browser, { storage: { norvaneUser: 'alex@sandbox.test' } });
    const button = await fillSignIn(page, base);
    await page.waitForTimeout(500);
    await takeLongTasks(page);
    const homeShown = page.evaluate(
      () =>
        new Promise((resolve) => {
          let tapAt;
          document.addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
          const check = () => {
            const home = document.querySelector('#main-home-page:not(.ion-page-hidden):not(.ion-page-invisible)');
            if (tapAt !== undefined && home && home.querySelector('.home-menu-entry')) resolve(performance.now() - tapAt);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await tap(page, button);
    times.push(await homeShown);
    await page.waitForTimeout(300);
    tasks.push(...(await takeLongTasks(page)));
    await page.context().close();
  }
  record({ figure: `"Sign In" tap to the home menu (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`, value: median(times), budget: SIGN_IN_BUDGET });
  record({ figure: 'longest task during sign-in', value: Math.max(0, ...tasks), budget: LONG_TASK_BUDGET });
}

async function tapFigures(browser, base) {
  const page = await slowPage(browser, { storage: { norvaneUser: 'alex@sandbox.test' } });
  await signIn(page, base);
  // The signed-in screens are fetched in the background once home is up; taps come after that.
  await page.waitForTimeout(3000);
  const tabs = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((els) => els.map((e) => e.getAttribute('tab')));
  const tabTasks = [];
  for (const tab of tabs.filter((t) => t !== 'home')) {
    const times = [];
    const back = [];
    for (let i = 0; i < RUNS; i += 1) {
      await takeLongTasks(page);
      const tapped = await timedTap(page, page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`), 'main-home-page').catch((error) => {
        console.log(`  tab "${tab}": ${error.message}`);
        return null;
      });
      if (!tapped) {
        await page.locator('ion-tab-bar ion-tab-button[tab="home"]').click();
        await page.waitForTimeout(600);
        continue;
      }
      times.push(tapped.ms);
      await page.waitForTimeout(400);
      const current = await page.evaluate(() => document.querySelector('.ion-page:not(.ion-page-hidden):not(#main-shell)')?.id);
      back.push((await timedTap(page, page.locator('ion-tab-bar ion-tab-button[tab="home"]'), current, 'main-home-page')).ms);
      await page.waitForTimeout(400);
      const tasks = await takeLongTasks(page);
      if (process.env.BENCH_VERBOSE) console.log(`    ${tab} and back, visit ${i + 1}: ${Math.round(tapped.ms)} ms, long tasks: ${tasks.map(Math.round).join(', ') || 'none'}`);
      tabTasks.push(...tasks);
    }
    if (times.length) record({ figure: `tab "${tab}" tap to its content`, value: median(times), budget: TAP_BUDGET });
    if (back.length) record({ figure: `tab "home" tap back from "${tab}"`, value: median(back), budget: TAP_BUDGET });
  }
  record({ figure: 'longest task during tab switches', value: Math.max(0, ...tabTasks), budget: LONG_TASK_BUDGET });

  await page.context().close();
}

/** One signed-in session's first visit of every home-menu entry: label → tap, in the menu's order. */
async function menuSession(browser, base, menuTasks) {
  const page = await slowPage(browser, { storage: { norvaneUser: 'alex@sandbox.test' } });
  await signIn(page, base);
  await page.waitForTimeout(3000);
  const taps = new Map();
  const entries = await page.locator('#main-home-page .home-menu-entry').count();
  for (let i = 0; i < entries; i += 1) {
    const entry = page.locator('#main-home-page:not(.ion-page-hidden) .home-menu-entry').nth(i);
    const label = ((await entry.textContent()) ?? '').trim().split('\n')[0].slice(0, 40);
    await entry.scrollIntoViewIfNeeded();
    await takeLongTasks(page);
    let tapped;
    try {
      tapped = await timedTap(page, entry, 'main-home-page');
    } catch (error) {
      console.log(`  menu "${label}": ${error.message}`);
      await page.goto(`${base}/main/home`).catch(() => undefined);
      continue;
    }
    taps.set(label, tapped);
    await page.waitForTimeout(400);
    const tasks = await takeLongTasks(page);
    // Which screens the longest tasks come from, for whoever looks for them next.
    if (process.env.BENCH_VERBOSE) console.log(`    ${label}: ${Math.round(tapped.ms)} ms, long tasks: ${tasks.map(Math.round).join(', ') || 'none'}`);
    menuTasks.push(...tasks);
    // Back to home the way the member goes: the home tab.
    await page.locator('ion-tab-bar ion-tab-button[tab="home"]').click();
    await page.locator('#main-home-page:not(.ion-page-hidden):not(.ion-page-invisible)').waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return taps;
}

/**
 * Each menu entry's first visit, in RUNS fresh sessions: a first visit happens once per session, so
 * its median needs a session each.
 */
async function menuFigures(browser, base) {
  const menuTasks = [];
  const sessions = [];
  for (let i = 0; i < RUNS; i += 1) sessions.push(await menuSession(browser, base, menuTasks));
  for (const [label, first] of sessions[0]) {
    const taps = sessions.map((taps) => taps.get(label)).filter(Boolean);
    const held = HELD_BACK[first.id];
    if (held) {
      record({ figure: `menu "${label}" tap to ${first.id}'s placeholders (median of ${taps.length})`, value: median(taps.map((t) => t.firstMs)), budget: TAP_BUDGET });
      record({
        figure: `menu "${label}" tap to its cards, held ${held.waitMs} ms after their pictures by design`,
        value: median(taps.map((t) => t.ms)),
        budget: TAP_BUDGET + held.waitMs,
      });
    } else record({ figure: `menu "${label}" tap to ${first.id} (median of ${taps.length})`, value: median(taps.map((t) => t.ms)), budget: TAP_BUDGET });
  }
  record({ figure: 'longest task during menu taps', value: Math.max(0, ...menuTasks), budget: LONG_TASK_BUDGET });
}

const sandbox = await startSandbox('bench-navigation');
const browser = await launch();
try {
  await signInFigures(browser, sandbox.url);
  await tapFigures(browser, sandbox.url);
  await menuFigures(browser, sandbox.url);
} finally {
  await browser.close();
  sandbox.stop();
}
