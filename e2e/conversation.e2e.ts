/*
 * Drives a member's messaging screens in a real browser against a sandbox server, and checks both
 * what the page shows and what the server received. The guide's side of a conversation is played
 * through HTTP calls to the sandbox's console, so a reply or typing sign comes from outside the
 * page. Faults and planted replies go in before the page makes the request they are meant to
 * affect. Tests that time something open the page with a controllable clock and move it forward
 * themselves; the others run in real time. The browser context is closed in a finally block, so a
 * failed check does not leave a page connected.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  PHONES,
  DEMO_PASSWORD,
  expectAccessible,
  expectDrawn,
  nextFrames,
  openApp,
  recordRequests,
  overlay,
  screenshot,
  signIn,
  visiblePage,
  type Sandbox,
} from './support';
import { openedWindows, recordOpenedWindows } from './support/windows';

// alex's seeded threads: 5005 has 3 unread replies, 5004 one, 5002 has ended; 4 unread in all.
const DERM = 5005;
/**
 * Both constants are log ids, which the inbox entries, the console paths and the archive call use.
 * The member's conversation and replies paths take the message id instead: the thread opened as
 * 5005 loads its replies from message 105. Mixing the two makes a request check wait for a path
 * that is not called.
 */
const BILL = 5004;

/**
 * Describes the console's answer for the compiler only; nothing checks the shape at run time, so a
 * renamed field would show up as undefined in the joined text.
 */
interface ConsoleReply {
  Message: string;
  Sender: number;
}

/**
 * The presence of a body picks the method: without one the call is a GET, with one it is a POST
 * carrying JSON. T is a plain cast of the parsed answer, so callers vouch for the shape
 * themselves, and the answer must be JSON even when the caller ignores it.
 */
async function consoleCall<T = unknown>(sandbox: Sandbox, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${sandbox.url}/console/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throwing here stops a test at the set-up step that failed, with the server's own text, instead
  // of letting it time out later on a reply that was never pushed.
  if (!res.ok) throw new Error(`console ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * Passing undefined for the email keeps the default member, which is how tests reach the later
 * arguments. Turning waitForHub off suits tests that answer from planted faults and push nothing
 * live; with it on, a member whose app opens no /chat socket would fail after 20 seconds.
 */
async function signedIn(sandbox: Sandbox, email = 'alex@sandbox.test', waitForHub = true, { clock = false } = {}): Promise<Page> {
  const page = await openApp(sandbox, { path: '/login', clock });
  // The hub connects after the profile load; replies pushed before its handshake answer would only reach a reload.
  const hub = waitForHub ? page.waitForEvent('websocket', { predicate: (ws) => new URL(ws.url()).pathname === '/chat', timeout: 20000 }) : null;
  // The websocket listener is already in place before the sign-in starts, because Playwright
  // reports only events that happen after waitForEvent is called. Signing in first could let the
  // socket open unnoticed.
  await signIn(page, email, DEMO_PASSWORD);
  await visiblePage(page, 'main-home-page').waitFor({ timeout: 15000 });
  // Two waits are nested here: the inner one yields the socket, the outer one its next incoming
  // frame, which is taken as the handshake answer. Only after that can a test push a reply and
  // expect it live.
  if (hub) await (await hub).waitForEvent('framereceived', { timeout: 15000 });
  return page;
}

/**
 * Waits for a first entry, so it cannot be used on an empty inbox; the test for that case taps the
 * tab itself and waits for the note instead. The returned locator is scoped to the visible
 * messages page.
 */
async function openInbox(page: Page) {
  await page.locator('ion-tab-button[tab="messages"]').click();
  const inbox = visiblePage(page, 'messages-page');
  await inbox.locator('.inbox-entry').first().waitFor({ timeout: 10000 });
  return inbox;
}

/**
 * Plants a link to `path` in the seeded wellness page's HTML, before the member signs in (home
 * loads the plan's pages in the background).
 */
function plantLink(sandbox: Sandbox, path: string) {
  // The planted body replaces the whole content answer, and its anchor carries the fixed id that
  // followLink looks for, so one planted link per test is assumed. Await the returned promise
  // before signing in, or the background load may fetch the page without the link.
  return sandbox.faults({
    method: 'GET',
    path: '/api/content/801/secure',
    status: 200,
    body: { ClientApplicationStaticModuleConfigID: 501, Name: 'Wellness Program', Text: `<p><a id="in-app-link" href="${path}">Open it</a></p>` },
  });
}

/**
 * Follows an in-app link the way the app does: the link `plantLink` put in a content page, tapped
 * from home. The conversation is not selected then, so the route's conversation is loaded by id,
 * as for any deep link.
 */
async function followLink(page: Page, path: string) {
  // Starts from the home tab because the caller may be elsewhere, such as on the messages tab
  // after looking at the inbox.
  await page.locator('ion-tab-button[tab="home"]').click();
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: 'Wellness Program' }).click();
  await visiblePage(page, 'content-page').locator('#in-app-link').click();
  // Only the pathname is compared, so a query string or fragment added by the router would not
  // make this wait fail.
  await page.waitForURL((u) => u.pathname === path);
}

/** Moves the router to `path` without a direction, as the browser's own history moves do. */
async function moveWithoutDirection(page: Page, path: string) {
  // Browsers do not fire popstate for pushState, so the event is dispatched by hand. Without it
  // the address would change while a router listening for popstate stayed on the old screen.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Drags an inbox entry to the left with the pointer held down, from near its right edge, as a thumb would. */
async function swipeLeft(page: Page, logId: number, distance = 160) {
  // The box is measured at the moment of the drag, since entries can move when a reply reorders
  // the inbox. An entry that is not visible has no box, and the throw names it instead of dragging
  // from a meaningless point.
  const box = await entry(page, logId).boundingBox();
  if (!box) throw new Error(`entry ${logId} is not on screen`);
  const x = box.x + box.width - 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is split into eight moves so that a gesture handler sees a travelling pointer and not
  // a single jump. With the default 160 pixels each move is 20 pixels; with a distance of 20 each
  // is 2.5 pixels.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x - (distance * step) / 8, y);
  await page.mouse.up();
}

const tabBadge = (page: Page) => page.locator('ion-tab-button[tab="messages"] ion-badge');
/**
 * Locators are looked up again at every use, so the same call still finds the thread after the
 * inbox has been reordered, and counts zero once the entry has been removed.
 */
const entry = (page: Page, logId: number) => visiblePage(page, 'messages-page').locator(`.inbox-entry[data-thread="${logId}"]`);

test.describe('conversations with Care Guides', () => {
  // The tests read, answer and archive the same seeded threads, yet several expect a starting
  // count of 4 unread. They depend on the sandbox being put back to its seed between them, not on
  // running in a given order.
  test.use({ resetEachTest: true });

  test('opens unread replies, sends, receives a live reply and shows the typing sign for 6 to 7 seconds', async ({ sandbox }) => {
    const page = await signedIn(sandbox, undefined, true, { clock: true });
    try {
      await openInbox(page);
      // The 4 is made of 3 unread in DERM and 1 in BILL. Opening DERM must take off its 3 at once,
      // which is why the check after the tap expects 4 - 3 = 1.
      await expect.poll(() => tabBadge(page).innerText()).toBe('4');
      expect(await entry(page, DERM).locator('.inbox-badge').innerText()).toBe('3');

      await entry(page, DERM).locator('.inbox-item').click();
      // The counter drops with the tap itself, not after the thread has loaded.
      await expect.poll(() => tabBadge(page).innerText(), { timeout: 1000 }).toBe('1');
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.reply').first().waitFor();
      expect(await chat.locator('#conversation-identity').innerText()).toContain('Maya');
      expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);

      // The time stamp makes the text unique, so neither the bubble lookup nor the console check
      // can be satisfied by a message that was already in the thread.
      const text = `Is Dr. Patel in network? ${Date.now()}`;
      await chat.locator('#composer textarea').fill(text);
      await chat.locator('.composer-send').click();
      await chat.locator('.reply-mine', { hasText: text }).waitFor();
      // The bubble alone would only prove that the page drew something. Reading the thread back
      // through the console proves that the guide's side has the message too.
      const seen = await consoleCall<{ replies: ConsoleReply[] }>(sandbox, `conversations/${DERM}`);
      expect(seen.replies.map((r) => r.Message).join('\n')).toContain(text);
      expect(await chat.locator('#composer textarea').inputValue()).toBe('');

      // The sign's duration is timed on the page's clock, held still from just before the sandbox
      // stamps the sign with its own time: still there after 5.8 s, gone by 7.8 s.
      await page.clock.pauseAt(Date.now() + 50);
      // The empty object is needed: with no body at all consoleCall would send a GET, and no
      // typing sign would be posted.
      await consoleCall(sandbox, `conversations/${DERM}/typing`, {});
      await expect(chat.locator('#typing-indicator')).toContainText('Care Guide Typing');
      // Since the page's clock is held, the real time spent on the calls and checks in between
      // does not count towards the sign's life. The two steps add up to exactly 5800 + 2000 = 7800
      // ms, however slow the machine is.
      await page.clock.runFor(5800);
      await expect(chat.locator('#typing-indicator')).toBeVisible();
      await page.clock.runFor(2000);
      await expect(chat.locator('#typing-indicator')).toHaveCount(0);
      // Back to the sandbox's time, running on.
      await page.clock.setSystemTime(new Date());
      // Setting the system time changes only what the page reads as now; timers start running by
      // themselves again with resume. Left paused, the sign and the reload beat in the rest of
      // this test would stand still.
      await page.clock.resume();

      await consoleCall(sandbox, `conversations/${DERM}/typing`, {});
      await chat.locator('#typing-indicator').waitFor({ timeout: 1500 });
      await consoleCall(sandbox, `conversations/${DERM}/replies`, { message: 'Yes, Dr. Patel is in network.' });
      await chat.locator('.reply-guide', { hasText: 'Yes, Dr. Patel is in network.' }).waitFor({ timeout: 2000 });
      // The sign must go because the reply came, not because it ran out. The three waits here
      // allow at most 1500 + 2000 + 500 = 4000 ms, well below the 5.8 seconds the sign was just
      // shown to last.
      await chat.locator('#typing-indicator').waitFor({ state: 'detached', timeout: 500 });
      await screenshot(page, 'conversation-live-reply');

      await chat.locator('.conversation-back').click();
      await visiblePage(page, 'messages-page').waitFor();
      // The guide's live reply came in while the thread was open, so it must not leave a fresh
      // unread badge behind when the member goes back.
      expect(await entry(page, DERM).locator('.inbox-badge').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('a reply that arrives as the conversation opens shows at once and counts as read', async ({ sandbox }) => {
    const page = await signedIn(sandbox, undefined, true, { clock: true });
    try {
      await openInbox(page);
      await entry(page, BILL).locator('.inbox-item').click();
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.reply').first().waitFor();
      // No pause: the page may still be coming in when the reply is pushed.
      await consoleCall(sandbox, `conversations/${BILL}/replies`, { message: 'Your bill has been corrected.' });
      await chat.locator('.reply-guide', { hasText: 'Your bill has been corrected.' }).waitFor({ timeout: 1500 });
      // Reloads that were on their way when the reply came must not take it away again.
      const reloaded = page.waitForResponse((r) => /\/api\/member\/message\/\d+\/replies$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET');
      // Moves past one 5-second beat, so a reload is sure to be sent after the reply. The response
      // listener was set up beforehand, because the request can go out and be answered while the
      // clock is being advanced.
      await page.clock.runFor(5500);
      await reloaded;
      // The response reaching the browser does not mean that the page has redrawn. Waiting a few
      // frames lets a stale or doubled list show itself before the count of exactly 1 is taken.
      await nextFrames(page);
      expect(await chat.locator('.reply-guide', { hasText: 'Your bill has been corrected.' }).count()).toBe(1);
      // Opening BILL takes its single unread off the total, 4 - 1 = 3. Had the reply that arrived
      // during the opening been counted as unread, the badge would show 4.
      expect(await page.locator('ion-tab-button[tab="messages"] ion-badge').innerText()).toBe('3');
    } finally {
      await page.context().close();
    }
  });

  test('moves a closed conversation to the top with the new preview when a reply arrives', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      const inbox = await openInbox(page);
      expect(await inbox.locator('.inbox-entry').first().getAttribute('data-thread')).toBe(String(DERM));
      await expect.poll(() => tabBadge(page).innerText()).toBe('4');

      await consoleCall(sandbox, `conversations/${BILL}/replies`, { message: 'Your bill was adjusted to $40.' });
      // DERM was first a moment ago, so finding BILL on top shows that the push itself reordered
      // the list; nothing in this test reloads the page or switches tabs.
      await expect.poll(() => inbox.locator('.inbox-entry').first().getAttribute('data-thread'), { timeout: 3000 }).toBe(String(BILL));
      expect(await entry(page, BILL).locator('.inbox-preview').innerText()).toBe('Your bill was adjusted to $40.');
      // No conversation is open here, so the reply counts as unread: BILL goes from 1 to 2 and the
      // tab's total from 4 to 5.
      expect(await entry(page, BILL).locator('.inbox-badge').innerText()).toBe('2');
      expect(await tabBadge(page).innerText()).toBe('5');
      await screenshot(page, 'inbox-after-reply');
    } finally {
      await page.context().close();
    }
  });

  test('starts a new conversation from the plus button and reloads it every 5 seconds once sent', async ({ sandbox }) => {
    const page = await signedIn(sandbox, undefined, true, { clock: true });
    try {
      const inbox = await openInbox(page);
      expect(await inbox.locator('#inbox-note').innerText()).toBe(
        'To start a conversation, tap the pink plus icon in the bottom right corner of your screen.',
      );
      await inbox.locator('.inbox-plus').click();
      const sheet = page.locator('#new-conversation-sheet');
      await sheet.locator('.topic-row').first().waitFor();
      expect(await sheet.innerText()).toContain('How can we help?');
      // Reads the inline style and not the computed one, so a colour that came from a stylesheet
      // would not appear in this list. Browsers report inline colours in rgb() form, which is why
      // the expected values are written that way.
      const colours = await sheet.locator('.topic-icon').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.background));
      expect(colours.slice(0, 3)).toEqual(['rgb(175, 207, 255)', 'rgb(209, 255, 175)', 'rgb(255, 175, 212)']);
      // Two entries left after the first seven also pins the sheet to nine topics, so adding or
      // removing a topic breaks this check as well as the colour one.
      expect(colours.slice(7)).toEqual(['', '']);
      await screenshot(page, 'new-conversation-sheet');

      await sheet.locator('.topic-row', { hasText: 'Billing & Claims' }).click();
      // Id 0 in the route stands for a conversation that does not exist on the server yet; the
      // first send carries the same 0 as its SystemMessageID.
      await page.waitForURL((u) => u.pathname === '/main/message/0');
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('#conversation-prompt').waitFor();
      expect(await chat.locator('#conversation-prompt').innerText()).toBe(
        'Please enter your message below and we will be with you shortly.',
      );
      expect(await chat.locator('#conversation-identity').innerText()).toBe('Care');

      // With nothing created there is nothing to reload. More than one 5-second beat is let pass,
      // and the absence of GETs is checked twice: among the requests the page issued and among
      // those the sandbox received. Clearing first keeps earlier inbox traffic out of the second
      // list.
      await sandbox.clearRequests();
      const loads = recordRequests(page, '/api/member/message/');
      await page.clock.runFor(5500);
      expect(loads.filter((l) => l.startsWith('GET'))).toEqual([]);
      expect(await sandbox.requests('/api/member/message/*', 'GET')).toEqual([]);

      await chat.locator('#composer textarea').fill('Why was my claim denied?');
      await chat.locator('.composer-send').click();
      await chat.locator('.reply-mine', { hasText: 'Why was my claim denied?' }).waitFor();
      const [send] = await sandbox.requests('/api/member/message/send', 'POST');
      expect(send.body).toMatchObject({ SystemMessageID: 0, Subject: 'Billing & Claims', Message: 'Why was my claim denied?' });
      // The new thread's real id is not known to the test, so it is found by its subject in the
      // member's list. That works as long as no seeded thread of alex has the same subject.
      const created = (await consoleCall<Array<{ SystemMessageID: number; Subject: string }>>(sandbox, 'conversations?member=alex')).find(
        (c) => c.Subject === 'Billing & Claims',
      );
      expect(created).toBeDefined();
      // One more beat of 5000 ms is enough now. The reload must go to the id the server gave, not
      // to 0, which shows that the open screen took over the created conversation.
      await page.clock.runFor(5000);
      await expect.poll(async () => (await sandbox.requests(`/api/member/message/${created!.SystemMessageID}/replies`, 'GET')).length).toBeGreaterThanOrEqual(1);
      expect(await chat.locator('#conversation-prompt').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('opens web links and phone numbers outside the app, pictures in the viewer, and sends a photo', async ({ sandbox }) => {
    // These replies are posted before the member signs in, so they come with the thread's first
    // load and no live push is involved. Type 4 appears twice on purpose, once as a picture and
    // once as a PDF, because the two must be drawn and opened differently.
    for (const attachment of [
      { type: 1, name: 'Dermatology network', value: 'https://example.org/derm' },
      { type: 3, name: 'Call the clinic', value: '8005550123' },
      { type: 2, name: 'Portal' },
      { type: 4, name: 'Clinic map', value: '/careguides/attachments/clinic-map.png' },
      { type: 4, name: 'Benefits summary (PDF)', value: '/careguides/attachments/benefits-summary.pdf' },
    ]) {
      await consoleCall(sandbox, `conversations/${DERM}/replies`, { attachment });
    }
    const page = await signedIn(sandbox);
    try {
      await openInbox(page);
      await entry(page, DERM).locator('.inbox-item').click();
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.attachment-link', { hasText: 'Dermatology network' }).waitFor();
      await recordOpenedWindows(page);

      await chat.locator('.attachment-link', { hasText: 'Dermatology network' }).click();
      await chat.locator('.attachment-phone', { hasText: 'Call the clinic' }).click();
      // The list is in the order of the taps and its length is exact, so an extra window would
      // fail too. The PDF check further down skips these two entries with slice(2).
      await expect.poll(() => openedWindows(page)).toEqual(['https://example.org/derm', 'tel:8005550123']);
      expect(await chat.locator('.attachment-label').last().innerText()).toBe('- Portal Link -');

      // The PDF is a document tile, never a broken image, and opens as a PDF; pictures open the viewer.
      const pdf = chat.locator('.attachment-document', { hasText: 'Benefits summary (PDF)' });
      await pdf.waitFor();
      expect(await pdf.locator('ion-icon').count()).toBe(1);
      const pictures = chat.locator('img.attachment-image');
      const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      expect(srcs.some((src) => src.toLowerCase().includes('.pdf'))).toBe(false);
      // An image element exists even when its file failed to load, but its natural width is then
      // 0. This is what tells a drawn picture from a broken one.
      expect(await pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await pdf.click();
      await expect.poll(async () => (await openedWindows(page)).slice(2)).toEqual([expect.stringMatching(/^blob:/)]);
      // Nothing to await: the viewer must stay shut.
      await page.waitForTimeout(300);
      expect(await page.locator('#image-viewer img').count()).toBe(0);
      await pictures.last().click(); // the clinic map
      const viewer = page.locator('#image-viewer');
      await viewer.locator('img[alt="document"]').waitFor();
      expect(await viewer.locator('img').getAttribute('src')).toContain('clinic-map.png');
      // The side menu's swipe has to be off while the viewer is open and come back when it closes.
      // Both states are polled, as the change may follow the opening or closing by a moment.
      const menuSwipe = () => page.locator('ion-menu#user-menu').evaluate((m) => (m as HTMLIonMenuElement).swipeGesture);
      await expect.poll(menuSwipe).toBe(false);
      await screenshot(page, 'conversation-image-viewer');
      await viewer.locator('.image-viewer-close').click();
      await viewer.locator('img').waitFor({ state: 'detached' });
      await expect.poll(menuSwipe).toBe(true);

      // In a desktop browser the camera is a file picker.
      const chooser = page.waitForEvent('filechooser');
      await chat.locator('.composer-camera').click();
      // PHOTO is declared below the describe block. That works because test bodies run after the
      // whole module has been evaluated; using it directly in the describe body would throw.
      await (await chooser).setFiles(PHOTO);
      await expect.poll(async () => (await sandbox.requests('/api/member/document/upload', 'POST')).length).toBe(1);
      // The send follows the upload's answer.
      const [send] = await sandbox.waitForRequests('/api/member/message/send', { method: 'POST' });
      // The photo goes out in two requests: the upload, then a message that refers to the uploaded
      // document by id. A send without that id would leave the guide with a message and no
      // picture.
      expect((send.body as { ClientUserDocumentID?: unknown }).ClientUserDocumentID).toBeTruthy();
      await chat.locator('.reply-mine img.attachment-image').last().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'hidden' });
      await screenshot(page, 'conversation-photo-sent');
    } finally {
      await page.context().close();
    }
  });

  test('hands links to the phone and sends a photo from the camera, keeping the typed text', PHONES, async ({ sandbox, phone: device }) => {
    await consoleCall(sandbox, `conversations/${DERM}/replies`, {
      attachment: { type: 1, name: 'Dermatology network', value: 'https://example.org/derm' },
    });
    await consoleCall(sandbox, `conversations/${DERM}/replies`, {
      attachment: { type: 4, name: 'Benefits summary (PDF)', value: '/careguides/attachments/benefits-summary.pdf' },
    });
    // Opens the app directly instead of through signedIn, because the simulator has to be
    // configured after the page exists and before the sign-in starts.
    const page = await openApp(sandbox, { device, path: '/login' });
    try {
      // Calls a method of the page's deviceSimulator by name. The arguments and the result cross
      // between the test process and the browser, so they must be serialisable, and T is an
      // unchecked cast.
      const sim = <T,>(call: string, arg?: unknown) =>
        page.evaluate(
          ([c, a]) => (window as unknown as { deviceSimulator: Record<string, (x?: unknown) => unknown> }).deviceSimulator[c as string](a),
          [call, arg] as const,
        ) as Promise<T>;
      // No biometrics and notifications already allowed: the password sign-in goes straight home.
      await sim('configure', { biometrics: { enabled: false, supported: false }, pushPermission: 'granted' });
      await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
      await visiblePage(page, 'main-home-page').waitFor({ timeout: 15000 });
      await openInbox(page);
      await entry(page, DERM).locator('.inbox-item').click();
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.attachment-link', { hasText: 'Dermatology network' }).click();
      await expect
        .poll(async () => (await sim<Array<{ url?: string }>>('opened')).map((o) => o.url))
        .toContain('https://example.org/derm');
      // A PDF attachment is a document tile that opens in the phone's PDF viewer.
      const pdf = chat.locator('.attachment-document', { hasText: 'Benefits summary (PDF)' });
      await pdf.scrollIntoViewIfNeeded();
      await screenshot(page, `conversation-document-tile-${device}`);
      await pdf.click();
      // The earlier web link is in the same list, so it is filtered out by kind. The expected
      // [true] then means exactly one file was opened, and as a PDF.
      await expect
        .poll(async () => (await sim<Array<{ kind: string; isPdf?: boolean }>>('opened')).filter((o) => o.kind === 'file').map((o) => o.isPdf))
        .toEqual([true]);
      await page.locator('#device-simulator-viewer button', { hasText: 'Done' }).click();
      await expectDrawn(page, 'conversation-page');

      // Text typed before the photo is attached stays in the box, and goes out with its own send.
      await sandbox.clearRequests();
      const box = chat.locator('.composer-text textarea');
      await box.fill('Here is the rash on my arm');
      await chat.locator('.composer-camera').click();
      // Waiting for the prompt first gives the answer something to answer. The exact list also
      // means that no other prompt, such as one for permission, stands open beside the camera.
      await expect.poll(async () => (await sim<Array<{ kind: string }>>('openPrompts')).map((p) => p.kind)).toEqual(['camera']);
      await sim('answerPrompt', 'Use Photo');
      await expect.poll(async () => (await sandbox.requests('/api/member/document/upload', 'POST')).length).toBe(1);
      await chat.locator('.reply-mine img.attachment-image').last().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'hidden' });
      expect(await box.inputValue()).toBe('Here is the rash on my arm');
      await screenshot(page, `conversation-photo-${device}`);
      await chat.locator('.composer-send').click();
      await chat.locator('.reply-mine .bubble-text', { hasText: 'Here is the rash on my arm' }).waitFor();
      await expect.poll(() => box.inputValue()).toBe('');
      const sends = (await sandbox.requests('/api/member/message/send', 'POST')).map((r) => r.body as { Message: string; ClientUserDocumentID?: unknown });
      // Order and number both matter: the photo's send has a document id and no text, the typed
      // text follows without an id. A photo send that swept up the text, or a text sent twice,
      // would break this list.
      expect(sends.map((b) => [b.Message, Boolean(b.ClientUserDocumentID)])).toEqual([
        ['', true],
        ['Here is the rash on my arm', false],
      ]);

      // Each change of the app's state reloads the open thread (the 5-second beat adds at most one).
      await sandbox.clearRequests();
      await sim('background');
      await expect.poll(async () => (await sandbox.requests('/api/member/message/105/replies', 'GET')).length).toBeGreaterThanOrEqual(1);
      await sim('foreground');
      // The requests are not cleared after the background step, so this count is cumulative: at
      // least one reload for going to the background and a second for coming back.
      await expect.poll(async () => (await sandbox.requests('/api/member/message/105/replies', 'GET')).length).toBeGreaterThanOrEqual(2);
    } finally {
      await page.context().close();
    }
  });

  test('archives a conversation only once the server has answered, and keeps it when the server fails', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      await openInbox(page);
      const archive = entry(page, BILL).locator('.inbox-archive');
      const face = entry(page, BILL).locator('.inbox-item');
      /** Whether a tap at the Archive option's centre lands on it, not on the entry drawn over it. */
      const archiveUncovered = () =>
        archive.evaluate((el) => {
          const box = el.getBoundingClientRect();
          // elementFromPoint gives the topmost element at that spot, so an option covered by the
          // entry yields false. A point outside the viewport gives null, and contains(null) is
          // false as well.
          return box.width > 0 && el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        });
      // Measured against the entry's own parent, so scrolling or reordering the list does not
      // change the result: 0 at rest, negative once the face has been drawn to the left.
      const faceOffset = () => face.evaluate((el) => el.getBoundingClientRect().x - el.parentElement!.getBoundingClientRect().x);

      expect(await archiveUncovered()).toBe(false);
      // A short drag springs back; the tap that ends it opens nothing.
      await swipeLeft(page, BILL, 20);
      await expect.poll(faceOffset).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/main/messages');
      // A full swipe from near the right edge moves the entry, not the side menu.
      await swipeLeft(page, BILL);
      await expect.poll(archiveUncovered).toBe(true);
      // It comes to rest with the option's whole width revealed.
      const optionWidth = await archive.evaluate((el) => (el as HTMLElement).offsetWidth);
      // The drag covers 160 pixels, but the resting place is set by the option's width, so the
      // entry must settle there and not stay where the pointer left it. Rounding absorbs fractions
      // of a pixel in the measured position.
      await expect.poll(async () => Math.round(await faceOffset())).toBe(-optionWidth);
      expect(await archive.textContent()).toBe('Archive');
      expect(await page.locator('ion-menu#user-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
      expect(new URL(page.url()).pathname).toBe('/main/messages');
      await screenshot(page, 'inbox-archive-option');
      await expectAccessible(page, 'Archive revealed');
      // Tapping the swiped entry closes the option and opens nothing.
      await face.click();
      await expect.poll(faceOffset).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/main/messages');

      // The fault is used up after one request, so the keyboard attempt later in this test reaches
      // a working server. Archiving is a GET on this API and takes the log id.
      await sandbox.faults({ method: 'GET', path: `/api/member/message/${BILL}/archive`, status: 500, body: { message: 'down' }, times: 1 });
      await swipeLeft(page, BILL);
      await expect.poll(archiveUncovered).toBe(true);
      await archive.click();
      await expect.poll(async () => (await sandbox.requests(`/api/member/message/${BILL}/archive`, 'GET')).length).toBe(1);
      await expect.poll(faceOffset).toBe(0);
      // Nothing to await: the entry must stay until the server has answered.
      await page.waitForTimeout(500);
      expect(await entry(page, BILL).count()).toBe(1);

      // From the keyboard: the Archive option after the entry opens it when it takes the focus.
      await face.focus();
      // Tab must move from the entry's face straight to its own Archive option; a focusable
      // element placed between the two would break the next check.
      await page.keyboard.press('Tab');
      expect(await archive.evaluate((el) => el === document.activeElement)).toBe(true);
      await expect.poll(archiveUncovered).toBe(true);
      // Only a delay is given, with no status or body, so the sandbox's real archiving still takes
      // place. The console check at the end relies on that.
      await sandbox.faults({ method: 'GET', path: `/api/member/message/${BILL}/archive`, delayMs: 1500, times: 1 });
      await page.keyboard.press('Enter');
      // The answer is held back 1.5 s by the sandbox; the entry must stay meanwhile.
      await page.waitForTimeout(800);
      expect(await entry(page, BILL).count()).toBe(1);
      await entry(page, BILL).waitFor({ state: 'detached', timeout: 5000 });
      // The entry leaving the page could be a purely local change, so the console is asked whether
      // the server has archived the thread as well.
      const left = await consoleCall<Array<{ SystemMessageLogID: number; IsArchived: boolean }>>(sandbox, 'conversations?member=alex');
      expect(left.find((c) => c.SystemMessageLogID === BILL)?.IsArchived).toBe(true);
      expect(await entry(page, DERM).count()).toBe(1);
    } finally {
      await page.context().close();
    }
  });

  test('a send shows its loading overlay as a brief flash: drawn at once, gone with the answer, never faded', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      await openInbox(page);
      await entry(page, DERM).locator('.inbox-item').click();
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.reply').first().waitFor();
      // A slow answer keeps the overlay up long enough to look at it.
      await sandbox.faults({ method: 'POST', path: '/api/member/message/send', delayMs: 2000, times: 1 });
      await chat.locator('#composer textarea').fill('Is this covered?');
      await chat.locator('.composer-send').click();
      const loading = overlay(page, 'ion-loading');
      await loading.waitFor({ state: 'visible' });
      const drawn = await loading.evaluate((el) => {
        // The wrapper is looked for in the shadow root first and then among the ordinary children,
        // so the check works whichever way the overlay is rendered.
        const wrapper = (el.shadowRoot?.querySelector('.loading-wrapper') ?? el.querySelector('.loading-wrapper')) as HTMLElement | null;
        // Transitions are scripted animations; the spinner's turning is a CSS animation and stays.
        const inLoading = (a: Animation) => {
          if (a instanceof CSSAnimation || a.playState !== 'running') return false;
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
          // Both containment checks are needed because contains does not look across a shadow
          // boundary: the overlay does not count elements inside its own shadow root as contained.
          return Boolean(target && (el.contains(target) || el.shadowRoot?.contains(target)));
        };
        return {
          opacity: wrapper ? getComputedStyle(wrapper).opacity : null,
          animations: document.getAnimations().filter(inLoading).map((a) => ((a.effect as KeyframeEffect).target as Element).className),
        };
      });
      expect(drawn).toEqual({ opacity: '1', animations: [] });
      await screenshot(page, 'conversation-sending');
      // The bubble marks the moment the answer has been handled, and the 150 ms allowed for the
      // overlay's disappearance are counted from here.
      await chat.locator('.reply-mine', { hasText: 'Is this covered?' }).waitFor();
      // Gone with the answer: within a few frames, not after a fade.
      await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 150, intervals: [10] }).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('keeps the typed text and says so when a send fails', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      await openInbox(page);
      await entry(page, DERM).locator('.inbox-item').click();
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.reply').first().waitFor();
      await sandbox.faults({ method: 'POST', path: '/api/member/message/send', status: 500, body: { message: 'down' }, times: 1 });
      await chat.locator('#composer textarea').fill('Please call me back.');
      await chat.locator('.composer-send').click();
      await page.locator('ion-toast').filter({ hasText: 'could not be sent' }).waitFor();
      // A successful send empties the box, so the text still being there lets the member try again
      // without retyping it. The thread must also hold no bubble for a message the server refused.
      expect(await chat.locator('#composer textarea').inputValue()).toBe('Please call me back.');
      expect(await chat.locator('.reply-mine', { hasText: 'Please call me back.' }).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('says when the inbox is empty, and offers no composer in a conversation that takes no replies', async ({ sandbox }) => {
    // Not archived but closed to replies: the ended notice must stay away because the conversation
    // has not ended, and the composer because nothing can be answered.
    const closed = {
      SystemMessageID: 991,
      SystemMessageLogID: 9991,
      SystemMessageTypeID: 2,
      SystemMessageTopicID: 1,
      Subject: 'Announcement',
      Message: 'Announcement',
      CareGuide: { FirstName: 'Theo' },
      IsArchived: false,
      AllowReplies: false,
    };
    // The inbox list is empty while conversation 991 can still be fetched by its id. That forces
    // the screen to load it from the route, since no inbox entry could have supplied it.
    await sandbox.faults([
      { method: 'GET', path: '/api/member/messages', status: 200, body: [] },
      { method: 'GET', path: '/api/member/message/991', status: 200, body: closed },
      {
        method: 'GET',
        path: '/api/member/message/991/replies',
        status: 200,
        body: [{ SystemMessageReplyID: 1, SystemMessageLogID: 9991, Message: 'Open enrollment starts soon.', Sender: 900002, IsMyReply: false, DateCreated: new Date().toISOString() }],
      },
    ]);
    await plantLink(sandbox, '/main/message/991');
    const page = await signedIn(sandbox, 'alex@sandbox.test', false);
    try {
      await page.locator('ion-tab-button[tab="messages"]').click();
      const inbox = visiblePage(page, 'messages-page');
      await inbox.locator('#inbox-note').waitFor();
      expect(await inbox.locator('#inbox-note').innerText()).toBe(
        'There are no messages in your inbox. To start a conversation, tap the pink plus icon in the bottom right corner of your screen.',
      );
      expect(await inbox.locator('.inbox-entry').count()).toBe(0);

      await followLink(page, '/main/message/991');
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('.reply-guide', { hasText: 'Open enrollment starts soon.' }).waitFor();
      await expectDrawn(page, 'conversation-page');
      // On screen from its route: the 5-second reload runs.
      await sandbox.clearRequests();
      // This test has no controlled clock, so the beat passes in real time; 7 seconds leaves room
      // for one 5-second reload. Clearing the requests just before keeps the screen's first load
      // from counting as that reload.
      await sandbox.waitForRequests('/api/member/message/991/replies', { timeoutMs: 7000 });
      expect(await chat.locator('#conversation-ended').count()).toBe(0);
      expect(await chat.locator('#composer').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('shows the ended notice for an ended conversation and neither notice nor composer without chat', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      // Reached from the inbox without a direction, the screen still loads its thread and counts as on screen.
      await openInbox(page);
      // The route takes a message id, hence 102 and not a log id like those on the inbox entries.
      await moveWithoutDirection(page, '/main/message/102');
      const chat = visiblePage(page, 'conversation-page');
      await chat.locator('#conversation-ended').waitFor();
      await chat.locator('.reply').first().waitFor();
      await expectDrawn(page, 'conversation-page');
      expect(await chat.locator('#conversation-ended').innerText()).toContain(
        'This conversation has ended. Click below to begin a new conversation.',
      );
      expect(await chat.locator('#composer').count()).toBe(0);
      await screenshot(page, 'conversation-ended');
      await chat.locator('#conversation-ended ion-button', { hasText: 'Begin A New Conversation' }).click();
      await page.waitForURL((u) => u.pathname === '/main/messages/new');
    } finally {
      // The first member's page is closed before the second part plants its faults and signs in
      // sam, whose page has a context and session of its own.
      await page.context().close();
    }

    // sam's plan has no chat; a conversation reached anyway shows its thread only.
    const ended = {
      SystemMessageID: 990,
      SystemMessageLogID: 9990,
      SystemMessageTypeID: 2,
      SystemMessageTopicID: 1,
      Subject: 'Old question',
      Message: 'Old question',
      CareGuide: { FirstName: 'Theo' },
      IsArchived: true,
      AllowReplies: true,
    };
    // Conversation 990 is archived and allows replies, a state that should bring up the ended
    // notice for a member with chat. With sam, the missing notice and composer can therefore be
    // put down to the plan and not to the conversation.
    await sandbox.faults([
      { method: 'GET', path: '/api/member/message/990', status: 200, body: ended },
      {
        method: 'GET',
        path: '/api/member/message/990/replies',
        status: 200,
        body: [{ SystemMessageReplyID: 1, SystemMessageLogID: 9990, Message: 'All sorted.', Sender: 900002, IsMyReply: false, DateCreated: new Date().toISOString() }],
      },
    ]);
    await plantLink(sandbox, '/main/message/990');
    // The hub wait is off because this plan has no chat, and everything sam sees here comes from
    // the planted answers.
    const sam = await signedIn(sandbox, 'sam@sandbox.test', false);
    try {
      await followLink(sam, '/main/message/990');
      const chat = visiblePage(sam, 'conversation-page');
      await chat.locator('.reply-guide', { hasText: 'All sorted.' }).waitFor();
      expect(await chat.locator('#conversation-ended').count()).toBe(0);
      expect(await chat.locator('#composer').count()).toBe(0);
    } finally {
      await sam.context().close();
    }
  });
});

// Any real picture will do; the browser's camera stand-in re-encodes it as JPEG before the upload.
const PHOTO = fileURLToPath(new URL('../server/assets/cdn/content/wellness.png', import.meta.url));
