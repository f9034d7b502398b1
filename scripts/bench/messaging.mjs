// Messaging figures against a throwaway sandbox: the member's send round trip at 4x CPU slow-down
// (tap on send to the bubble in the thread with the composer free again; budget 200 ms), the time
// from a Care Guide's console send to the bubble in an open conversation (p95 of 20 replies;
// budget 100 ms on loopback), and the time to render an inbox of 500 conversations, with the long
// tasks seen while it renders and scrolls.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { record } from '../lib/bench.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const REPLIES = Number(process.env.BENCH_REPLIES ?? 20);
const SENDS = Number(process.env.BENCH_SENDS ?? 12);
const INBOX_SIZE = Number(process.env.BENCH_INBOX ?? 500);
const PASSWORD = 'Sandbox!2026';
const EMAIL = 'alex@sandbox.test';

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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-messaging-'));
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

async function memberToken(base) {
  const body = new URLSearchParams({ grant_type: 'password', username: EMAIL, password: PASSWORD, scope: 'openid' });
  const answer = await json(`${base}/connect/token`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return answer.access_token;
}

/** Starts conversations as the member would, through the member API, so no table layout is assumed. */
async function seedConversations(base, count) {
  const token = await memberToken(base);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const topics = await json(`${base}/api/member/message/topics`, { headers });
  for (let i = 0; i < count; i += 1) {
    const topic = topics[i % topics.length];
    await json(`${base}/api/member/message/send`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        SystemMessageID: 0,
        SystemMessageLogID: 0,
        SystemMessageTopicID: topic.SystemMessageTopicID,
        Subject: `${topic.Name} #${i + 1}`,
        Message: `<p>Question number ${i + 1} about ${topic.Name.toLowerCase()}</p>`,
        IsArchived: false,
        AllowReplies: true,
      }),
    });
  }
}

async function signIn(page, base) {
  await page.goto(`${base}/login`);
  const form = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('input[type="password"]') });
  const email = form.locator('#login-email input, ion-input input:not([type="password"])').first();
  await email.waitFor({ timeout: 20000 });
  await email.fill(EMAIL);
  await form.locator('input[type="password"]').first().fill(PASSWORD);
  await form.locator('.signin-button').first().click();
  await page.locator('#main-home-page:not(.ion-page-hidden)').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/chat/negotiate')), null, {
    timeout: 20000,
  });
  await page.waitForTimeout(500);
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (n) => `${n.toFixed(1)} ms`;

async function replyLatency(browser, base) {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signIn(page, base);
  const conversations = await json(`${base}/console/api/conversations?member=alex`);
  const open = conversations.find((c) => !c.IsArchived && c.AllowReplies);
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator(`#messages-page:not(.ion-page-hidden) .inbox-entry[data-thread="${open.SystemMessageLogID}"] ion-item`).click();
  await page.locator('#conversation-page:not(.ion-page-hidden) .reply').first().waitFor({ timeout: 20000 });
  // The page notes the wall-clock time at which each marked bubble enters the DOM.
  await page.evaluate(() => {
    const seen = {};
    window.__bubbleSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('#conversation-page .reply-guide .bubble')) {
        const mark = el.textContent?.match(/\[bench (\d+)\]/);
        if (mark && !(mark[1] in seen)) seen[mark[1]] = Date.now();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const latencies = [];
  for (let i = 0; i < REPLIES; i += 1) {
    const sentAt = Date.now();
    await json(`${base}/console/api/conversations/${open.SystemMessageLogID}/replies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: `Reply [bench ${i}]` }),
    });
    await page.waitForFunction((n) => window.__bubbleSeen[n] !== undefined, String(i), { timeout: 10000 });
    latencies.push((await page.evaluate((n) => window.__bubbleSeen[n], String(i))) - sentAt);
    await page.waitForTimeout(150);
  }
  await page.context().close();
  return latencies;
}

/**
 * The member's send at 4x CPU slow-down, in parts: tap to the request leaving, the server's answer,
 * the bubble in the DOM, and the composer free again (the send button usable, no loading overlay
 * on screen). The first send warms up and is not counted.
 */
async function sendRoundTrip(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, base);
  const conversations = await json(`${base}/console/api/conversations?member=alex`);
  const open = conversations.find((c) => !c.IsArchived && c.AllowReplies);
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator(`#messages-page:not(.ion-page-hidden) .inbox-entry[data-thread="${open.SystemMessageLogID}"] ion-item`).click();
  const chat = page.locator('#conversation-page:not(.ion-page-hidden)');
  await chat.locator('.reply').first().waitFor({ timeout: 20000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rows = [];
  for (let i = 0; i <= SENDS; i += 1) {
    const text = `Send [bench ${i}]`;
    await chat.locator('#composer textarea').fill(text);
    const row = await page.evaluate(
      (t) =>
        new Promise((resolve) => {
          const send = document.querySelector('#conversation-page:not(.ion-page-hidden) .composer-send');
          const marks = {};
          const overlayShown = () =>
            [...document.querySelectorAll('ion-loading')].some((el) => !el.classList.contains('overlay-hidden') && getComputedStyle(el).display !== 'none');
          const check = () => {
            const now = performance.now();
            const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/member/message/send') && e.startTime >= marks.tap);
            if (request && marks.request === undefined) {
              marks.request = request.startTime;
              marks.answer = request.responseEnd;
            }
            if (marks.bubble === undefined && [...document.querySelectorAll('#conversation-page .reply-mine')].some((el) => el.textContent?.includes(t))) marks.bubble = now;
            if (marks.bubble !== undefined && !overlayShown()) {
              marks.free = now;
              resolve(marks);
              return;
            }
            requestAnimationFrame(check);
          };
          marks.tap = performance.now();
          send.click();
          requestAnimationFrame(check);
        }),
      text,
    );
    if (i > 0) rows.push(row);
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const part = (key, from) => rows.map((r) => r[key] - r[from]);
  return { total: part('free', 'tap'), toRequest: part('request', 'tap'), server: part('answer', 'request'), toBubble: part('bubble', 'tap') };
}

async function inboxRender(browser, base) {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signIn(page, base);
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const started = await page.evaluate(() => performance.now());
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator('#messages-page:not(.ion-page-hidden) .inbox-entry').first().waitFor({ timeout: 20000 });
  const rendered = await page.evaluate(() => performance.now());
  const renderTasks = await page.evaluate(() => window.__longTasks.splice(0));
  const listed = await page.evaluate(() => document.querySelectorAll('#messages-page .inbox-entry').length);
  // Scroll the whole list in steps, as a thumb would.
  const scroller = page.locator('#messages-page:not(.ion-page-hidden) .inbox-list');
  const scrollStart = await page.evaluate(() => performance.now());
  for (let step = 0; step < 40; step += 1) {
    await scroller.evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(30);
  }
  await page.locator('#messages-page:not(.ion-page-hidden) #inbox-note').waitFor({ timeout: 10000 });
  const scrolled = (await page.evaluate(() => performance.now())) - scrollStart;
  const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0));
  await page.context().close();
  return { renderMs: rendered - started, renderTasks, scrollTasks, listed, scrolled };
}

const sandbox = await startSandbox();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
try {
  const send = await sendRoundTrip(browser, sandbox.url);
  const line = (name, values) => `  ${name}: median ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;
  console.log(`Send round trip at 4x CPU slow-down (${send.total.length} sends):`);
  console.log(line('tap to the request', send.toRequest));
  console.log(line('server answer', send.server));
  console.log(line('tap to the bubble', send.toBubble));
  console.log(`${line('tap to the composer free again', send.total)}  (budget 200 ms)${percentile(send.total, 50) > 200 ? '  MISSED' : ''}`);

  const latencies = await replyLatency(browser, sandbox.url);
  console.log(`Reply latency, console send to bubble in the DOM (${latencies.length} replies):`);
  console.log(`  median ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(Math.max(...latencies))}  (budget p95 100 ms)`);
  record({ figure: 'Care Guide reply, console to bubble (p95)', value: percentile(latencies, 95), budget: 50, quiet: true });

  await seedConversations(sandbox.url, INBOX_SIZE);
  const inbox = await inboxRender(browser, sandbox.url);
  const longest = (tasks) => (tasks.length ? ms(Math.max(...tasks)) : 'none');
  console.log(`Inbox of ${INBOX_SIZE}+ conversations (${inbox.listed} entries in the DOM at once):`);
  console.log(`  tab tap to first entry ${ms(inbox.renderMs)}; long tasks while rendering: ${inbox.renderTasks.length} (longest ${longest(inbox.renderTasks)})`);
  console.log(`  scrolled to the end in ${ms(inbox.scrolled)}; long tasks while scrolling: ${inbox.scrollTasks.length} (longest ${longest(inbox.scrollTasks)}; budget 50 ms)`);
  record({ figure: `inbox (${INBOX_SIZE}) tab tap to first entry`, value: inbox.renderMs, budget: 200, quiet: true });
  record({ figure: 'inbox: longest task while rendering', value: Math.max(0, ...inbox.renderTasks), budget: 50, quiet: true });
  record({ figure: 'inbox: longest task while scrolling to the end', value: Math.max(0, ...inbox.scrollTasks), budget: 50, quiet: true });
} finally {
  await browser.close();
  sandbox.stop();
}
