// Messaging figures against a throwaway sandbox: the member's send round trip at 4x CPU slow-down
// (tap on send to the bubble in the thread with the composer free again; budget 200 ms), the time
// from a Care Guide's console send to the bubble in an open conversation (p95 of 20 replies;
// budget 100 ms on loopback), and, at 4x CPU slow-down, the time from the tab tap to the first entry
// of an inbox of 500 conversations, with the long tasks seen while it renders and scrolls.
import { CPU_SLOWDOWN, DEMO, json, launch, median, percentile, record, scrollToEnd, signIn, startSandbox, untilShown, tap } from '../lib/bench.mjs';

const REPLIES = Number(process.env.BENCH_REPLIES ?? 20);
const SENDS = Number(process.env.BENCH_SENDS ?? 12);
/**
 * This many conversations are added on top of those the sandbox already holds, which is why the
 * printed heading says "+" after the number.
 */
const INBOX_SIZE = Number(process.env.BENCH_INBOX ?? 500);
const INBOX_RUNS = Number(process.env.BENCH_RUNS ?? 3);

/**
 * Trades the demo member's email and password for an access token. The body is form-encoded rather
 * than JSON, and seedConversations sends the token as its bearer header.
 */
async function memberToken(base) {
  const body = new URLSearchParams({ grant_type: 'password', username: DEMO.email, password: DEMO.password, scope: 'openid' });
  const answer = await json(`${base}/connect/token`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return answer.access_token;
}

/** Starts conversations as the member would, through the member API, so no table layout is assumed. */
async function seedConversations(base, count) {
  // One token and one topic list serve the whole loop. The sends are awaited one by one, so the
  // conversations are created in the order of their numbers.
  const token = await memberToken(base);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const topics = await json(`${base}/api/member/message/topics`, { headers });
  for (let i = 0; i < count; i += 1) {
    // Cycles through the topics the sandbox offers: with 3 topics, i = 4 takes topics[1] and is
    // titled with that topic's name and "#5".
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

/** Signs in and waits until the live connection is being set up, so replies can reach the page. */
async function signInLive(page, base) {
  await signIn(page, base);
  // The browser's resource timings serve as the signal here, so the app needs no hook for the
  // benchmark. The null fills the argument slot of waitForFunction, since the options come third.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/chat/negotiate')), null, {
    timeout: 20000,
  });
  // Negotiation is only the first step of the live connection; the pause leaves time for the rest
  // before a caller sends anything.
  await page.waitForTimeout(500);
}

const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * Posts replies one at a time from the driver while an observer in the page notes when each bubble
 * appears, then subtracts the two times. No CPU slow-down is set here.
 */
async function replyLatency(browser, base) {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInLive(page, base);
  const conversations = await json(`${base}/console/api/conversations?member=alex`);
  // The thread must be unarchived and accept replies. Its SystemMessageLogID is used twice: to
  // find the inbox entry in the page and to address the replies sent below.
  const open = conversations.find((c) => !c.IsArchived && c.AllowReplies);
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator(`#messages-page:not(.ion-page-hidden) .inbox-entry[data-thread="${open.SystemMessageLogID}"] .inbox-item`).click();
  await page.locator('#conversation-page:not(.ion-page-hidden) .reply').first().waitFor({ timeout: 20000 });
  // The page notes the wall-clock time at which each marked bubble enters the DOM.
  await page.evaluate(() => {
    // Maps the number in a reply's mark to the time it was first seen. The local name and the
    // window property are the same object, so the driver can read what the observer writes.
    const seen = {};
    window.__bubbleSeen = seen;
    // Watching the whole body keeps the observer working if the thread's own nodes are replaced,
    // and characterData covers text filled in after a bubble is inserted.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('#conversation-page .reply-guide .bubble')) {
        const mark = el.textContent?.match(/\[bench (\d+)\]/);
        // Each callback scans every guide bubble again, so only the first sighting may be stored;
        // otherwise later changes would push the time back.
        if (mark && !(mark[1] in seen)) seen[mark[1]] = Date.now();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const latencies = [];
  for (let i = 0; i < REPLIES; i += 1) {
    // Wall-clock time is used on both sides because performance.now() in Node and in the page
    // count from different origins. Taken before the request, it makes the latency include the
    // console call itself.
    const sentAt = Date.now();
    await json(`${base}/console/api/conversations/${open.SystemMessageLogID}/replies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: `Reply [bench ${i}]` }),
    });
    // This polling only tells the driver that the time is there. How late it notices does not
    // enter the latency, which uses the time the observer stored.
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
  await signInLive(page, base);
  const conversations = await json(`${base}/console/api/conversations?member=alex`);
  const open = conversations.find((c) => !c.IsArchived && c.AllowReplies);
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator(`#messages-page:not(.ion-page-hidden) .inbox-entry[data-thread="${open.SystemMessageLogID}"] .inbox-item`).click();
  const chat = page.locator('#conversation-page:not(.ion-page-hidden)');
  await chat.locator('.reply').first().waitFor({ timeout: 20000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rows = [];
  // The bound is inclusive to make room for the warm-up: with SENDS at 12, 13 messages go out and
  // 12 rows are kept.
  for (let i = 0; i <= SENDS; i += 1) {
    const text = `Send [bench ${i}]`;
    await chat.locator('#composer textarea').fill(text);
    // Click and marks all happen inside the page on one clock, so no round trip between the driver
    // and the browser is counted.
    const row = await page.evaluate(
      (t) =>
        new Promise((resolve) => {
          const send = document.querySelector('#conversation-page:not(.ion-page-hidden) .composer-send');
          const marks = {};
          // An ion-loading element may stay in the DOM while hidden, so its presence alone does
          // not count as an overlay.
          const overlayShown = () =>
            [...document.querySelectorAll('ion-loading')].some((el) => !el.classList.contains('overlay-hidden') && getComputedStyle(el).display !== 'none');
          const check = () => {
            const now = performance.now();
            // Timings of earlier sends stay in the list; comparing with the tap's time skips them.
            // An entry is listed once its response has ended, so both marks can be filled
            // together.
            const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/member/message/send') && e.startTime >= marks.tap);
            if (request && marks.request === undefined) {
              marks.request = request.startTime;
              marks.answer = request.responseEnd;
            }
            if (marks.bubble === undefined && [...document.querySelectorAll('#conversation-page .reply-mine')].some((el) => el.textContent?.includes(t))) marks.bubble = now;
            // The overlay is consulted only once the bubble exists. Otherwise a frame before the
            // overlay came up would pass for a free composer.
            if (marks.bubble !== undefined && !overlayShown()) {
              marks.free = now;
              resolve(marks);
              return;
            }
            requestAnimationFrame(check);
          };
          // Set before the click, because click() runs its handlers synchronously and a request
          // they start must not predate the tap.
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
  // Subtracts two marks in each row. With tap 100, request 130, answer 150, bubble 160 and free
  // 180, the results are total 80, toRequest 30, server 20 and toBubble 60.
  const part = (key, from) => rows.map((r) => r[key] - r[from]);
  return { total: part('free', 'tap'), toRequest: part('request', 'tap'), server: part('answer', 'request'), toBubble: part('bubble', 'tap') };
}


/** The first visit of the inbox at 4x CPU slow-down, once home is up and the signed-in screens' code has come. */
async function inboxRender(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signInLive(page, base);
  await page.waitForTimeout(2500);
  const cdp = await context.newCDPSession(page);
  // Set only after sign-in and the settling wait, so that work runs at full speed and just the
  // inbox is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  // Started before the tap and awaited after it, so the watch is already in place when the tap
  // arrives.
  const shown = untilShown(page, '#messages-page:not(.ion-page-hidden) .inbox-entry');
  await tap(page, page.locator('ion-tab-button[tab="messages"]'));
  const marks = await shown;
  await page.waitForTimeout(500);
  // splice(0) returns the tasks so far and empties the array, so the later read holds only those
  // from scrolling.
  const renderTasks = await page.evaluate(() => window.__longTasks.splice(0));
  const listed = await page.evaluate(() => document.querySelectorAll('#messages-page .inbox-entry').length);
  // Scroll the whole list in steps, as a thumb would.
  const scroller = await page.locator('#messages-page:not(.ion-page-hidden) .inbox-list').elementHandle();
  // The scroll time runs until the inbox note is visible, so it includes any wait for the note
  // after the last step.
  const scrollStart = await page.evaluate(() => performance.now());
  const { steps } = await scrollToEnd(page, scroller);
  await page.locator('#messages-page:not(.ion-page-hidden) #inbox-note').waitFor({ timeout: 10000 });
  const scrolled = (await page.evaluate(() => performance.now())) - scrollStart;
  await page.waitForTimeout(300);
  const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0));
  await context.close();
  return { renderMs: marks.shown - marks.tap, renderTasks, scrollTasks, listed, scrolled, steps };
}

const sandbox = await startSandbox('bench-messaging');
const browser = await launch();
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

  // Seeding comes after the two conversation measurements, which therefore run against the small
  // inbox, and once is enough because the runs share one sandbox.
  await seedConversations(sandbox.url, INBOX_SIZE);
  const runs = [];
  for (let i = 0; i < INBOX_RUNS; i += 1) runs.push(await inboxRender(browser, sandbox.url));
  // The leading 0 covers runs without long tasks, where Math.max of nothing would be -Infinity:
  // [[60], [], [72, 55]] gives 72, [[], []] gives 0.
  const longest = (lists) => Math.max(0, ...lists.flat());
  const renderMs = median(runs.map((r) => r.renderMs));
  console.log(`Inbox of ${INBOX_SIZE}+ conversations at ${CPU_SLOWDOWN}x CPU slow-down (${INBOX_RUNS} runs; ${runs[0].listed} entries in the DOM at once):`);
  console.log(`  tab tap to first entry: median ${ms(renderMs)} (runs ${runs.map((r) => ms(r.renderMs)).join(', ')})`);
  console.log(`  long tasks while rendering: ${runs.map((r) => r.renderTasks.length).join(', ')} (longest ${ms(longest(runs.map((r) => r.renderTasks)))}; budget 50 ms)`);
  console.log(`  scrolled to the end in ${runs.map((r) => `${r.steps} steps / ${ms(r.scrolled)}`).join(', ')}`);
  console.log(`  long tasks while scrolling: ${runs.map((r) => r.scrollTasks.length).join(', ')} (longest ${ms(longest(runs.map((r) => r.scrollTasks)))}; budget 50 ms)`);
  record({ figure: `inbox (${INBOX_SIZE}) tab tap to first entry`, value: renderMs, budget: 200, quiet: true });
  record({ figure: 'inbox: longest task while rendering', value: longest(runs.map((r) => r.renderTasks)), budget: 50, quiet: true });
  record({ figure: 'inbox: longest task while scrolling to the end', value: longest(runs.map((r) => r.scrollTasks)), budget: 50, quiet: true });
} finally {
  await browser.close();
  sandbox.stop();
}
