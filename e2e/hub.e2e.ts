/*
 * Exercises chat in both directions of delivery: replies that a Care Guide sends reach an open
 * browser session over the hub, and a tapped push notification opens a conversation on a simulated
 * iPhone. The first group starts one sandbox and one signed-in page and shares them, so its tests
 * must run in order: the conversation opened by one test is the screen the following ones read.
 * The helpers act on the sandbox's HTTP side while the page shows the result. The notification
 * test takes its own sandbox from the fixture and compares the phone's tokens with those the
 * sandbox stored.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  DEMO_PASSWORD,
  consoleErrors,
  openApp,
  screenshot,
  signIn,
  startSandbox,
  visiblePage,
  type Sandbox,
} from './support';

/**
 * The inbox and the console page search for this as part of a text, but threadId compares it
 * whole, so it has to equal the seeded subject exactly.
 */
const DERMATOLOGY = 'Finding an in-network dermatologist';

/**
 * Without a body neither a content type nor a payload is sent. An answer outside the 2xx range
 * throws with its text, so a refused call fails here and not later as a missing bubble. The answer
 * has to be a JSON object.
 */
async function post(sandbox: Sandbox, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The count comes from the sandbox, so it shows what the server holds and not what the app
 * believes.
 */
async function hubConnections(sandbox: Sandbox): Promise<number> {
  const res = await fetch(`${sandbox.url}/sandbox/hub/connections`);
  return ((await res.json()) as { connections: number }).connections;
}

/**
 * The check runs at least once, and the deadline is read only after a check has said no, so a slow
 * check can overrun it. A check that throws ends the wait at once with its own error.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Conversation loads the sandbox has answered so far (a delayed one is recorded without a status until then). */
async function answeredLoads(sandbox: Sandbox): Promise<number> {
  return (await sandbox.requests('/api/member/message/*', 'GET')).filter((r) => r.status !== undefined).length;
}

/**
 * The first conversation with the subject wins. If there is none, reading the id from undefined
 * throws.
 */
async function threadId(sandbox: Sandbox, subject: string): Promise<number> {
  const res = await fetch(`${sandbox.url}/console/api/conversations?member=alex`);
  const list = (await res.json()) as Array<{ Subject: string; SystemMessageLogID: number }>;
  return list.find((c) => c.Subject === subject)!.SystemMessageLogID;
}

test.describe('live Care Guide replies in the browser', () => {
  let sandbox: Sandbox;
  let page: Page;
  const logLines: string[] = [];

  // The tests follow one signed-in session through the hub: each starts where the last ended.
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async ({ browser }) => {
    sandbox = await startSandbox();
    page = await openApp(sandbox, { path: '/login', browser });
    // The listener is attached before the sign-in, because the hub connects after it and the first
    // test looks for that line in the log.
    page.on('console', (msg: ConsoleMessage) => logLines.push(msg.text()));
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    await visiblePage(page, 'main-home-page').waitFor({ state: 'visible', timeout: 20000 });
    // The tests below count on exactly one live connection, for instance when a push reports how
    // many it reached.
    await waitFor(async () => (await hubConnections(sandbox)) === 1, 'the app to connect to the hub');
  });

  // The optional calls keep a failed start from being hidden by a second error here. The browser
  // closes before the server it talks to.
  test.afterAll(async () => {
    await page?.context().close();
    await sandbox?.close();
  });

  test('connects with the token in the query, which the sandbox and the app log only masked', async () => {
    // Negotiation has its own path, so the GET requests on this one are the WebSocket upgrades.
    const upgrades = (await sandbox.requests('/chat')).filter((r) => r.method === 'GET');
    expect(upgrades.length).toBeGreaterThanOrEqual(1);
    expect(upgrades[0].query).toMatchObject({ access_token: '***' });
    const negotiations = await sandbox.requests('/chat/negotiate');
    expect(negotiations[0].headers.authorization).toBe('Bearer ***');
    expect(logLines.some((l) => l.includes('[hub]') && l.includes('WebSocket connected'))).toBe(true);
    // The pattern matches a token value that is not the redaction mark: "access_token=abc" fails
    // the test, while "access_token=[redacted]" and an empty value pass.
    for (const line of logLines) expect(line).not.toMatch(/access_token=(?!\[redacted\])[^&\s'"]/);
  });

  test('shows a console reply in the open conversation at once, and the typing sign before it', async () => {
    await page.locator('ion-tab-button[tab="messages"]').click();
    const inbox = visiblePage(page, 'messages-page');
    await inbox.waitFor({ state: 'visible', timeout: 15000 });
    await inbox.locator('.inbox-entry', { hasText: DERMATOLOGY }).locator('.inbox-item').click();
    const conversation = visiblePage(page, 'conversation-page');
    await conversation.waitFor({ state: 'visible', timeout: 15000 });
    // Waiting for the thread's earlier bubbles lets the opening load finish before loads are
    // slowed down.
    await expect.poll(() => conversation.locator('.bubble').count(), { timeout: 10000 }).toBeGreaterThan(2);

    // Slow replies loads down so that only the hub can bring the reply in time.
    await sandbox.faults({ method: 'GET', path: '/api/member/message/*', delayMs: 15000 });
    // The sandbox is shared with the tests that follow, so the delay has to be lifted even when an
    // expectation fails.
    try {
      const thread = await threadId(sandbox, DERMATOLOGY);
      const typing = await post(sandbox, `/console/api/conversations/${thread}/typing`);
      expect(typing.pushed).toBe(1);
      await expect(conversation.getByText('Care Guide Typing')).toBeVisible();

      // Counted just before the reply is posted, so that an equal count afterwards covers exactly
      // the time in which the reply appeared.
      const loadsAnswered = await answeredLoads(sandbox);
      await post(sandbox, `/console/api/conversations/${thread}/replies`, { message: 'Dr. Patel has an opening on Friday.' });
      await expect(conversation.getByText('Dr. Patel has an opening on Friday.')).toBeVisible();
      // No replies load was answered meanwhile (each waits 15 s): the reply came over the hub.
      expect(await answeredLoads(sandbox)).toBe(loadsAnswered);
      await expect(conversation.getByText('Care Guide Typing')).toHaveCount(0);
      await screenshot(page, 'hub-live-reply');
    } finally {
      await sandbox.clearFaults();
    }
  });

  test('reconnects after the hub drops and receives the next reply', async () => {
    const dropped = await post(sandbox, '/sandbox/hub/drop', { refuseMs: 1000 });
    expect(dropped.dropped).toBe(1);
    // This has to be read straight after the drop, while the app is still waiting to retry.
    expect(await hubConnections(sandbox)).toBe(0);
    // The app retries 2 to 10 seconds after the drop.
    await waitFor(async () => (await hubConnections(sandbox)) === 1, 'the app to reconnect', 30000);

    await sandbox.faults({ method: 'GET', path: '/api/member/message/*', delayMs: 15000 });
    try {
      // Nothing is opened here: the conversation is still on screen from the test before.
      const conversation = visiblePage(page, 'conversation-page');
      const thread = await threadId(sandbox, DERMATOLOGY);
      const loadsAnswered = await answeredLoads(sandbox);
      await post(sandbox, `/console/api/conversations/${thread}/replies`, { message: 'Still here after the restart.' });
      await expect(conversation.getByText('Still here after the restart.')).toBeVisible();
      expect(await answeredLoads(sandbox)).toBe(loadsAnswered);
    } finally {
      await sandbox.clearFaults();
    }
    // The forced drop leaves connection errors in the console. Those are filtered out by their
    // wording, and an error of another kind still fails the test.
    expect(consoleErrors(page).filter((e) => !/WebSocket|hub|negotiat|503|Failed to load resource/i.test(e))).toEqual([]);
  });

  test('a Care Guide answers from the console page, with markup shown as text', async () => {
    // The console opens as a second page beside the app, whose page stays connected and is the one
    // live connection the status reports.
    const desk = await page.context().newPage();
    try {
      await desk.goto(`${sandbox.url}/console`);
      const entry = desk.locator('#conversations li', { hasText: DERMATOLOGY });
      await entry.click();
      await desk.locator('#thread-title', { hasText: DERMATOLOGY }).waitFor();
      // The image address cannot load, so its onerror handler would set window.pwned if the reply
      // were inserted as markup.
      await desk.locator('#reply-text').fill('<img src=x onerror="window.pwned=1"> Bring your card.');
      await desk.locator('#send').click();
      await desk.locator('#status', { hasText: 'reached 1 live connection' }).waitFor({ timeout: 5000 });
      await desk.locator('#thread li', { hasText: 'Bring your card.' }).waitFor();
      expect(await desk.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
      expect(await desk.locator('#thread img').count()).toBe(0);

      await desk.locator('#attachment-type').selectOption('1');
      await desk.locator('#attachment-name').fill('Clinic website');
      await desk.locator('#attachment-value').fill('https://example.org/clinic');
      await desk.locator('#send').click();
      await desk.locator('#thread li', { hasText: 'Web link: Clinic website' }).waitFor({ timeout: 5000 });
      await screenshot(desk, 'console-thread');

      const conversation = visiblePage(page, 'conversation-page');
      await conversation.getByText('Bring your card.').waitFor({ state: 'visible', timeout: 5000 });
      await conversation.getByText('Clinic website').waitFor({ state: 'visible', timeout: 5000 });
      // Asked only after the reply is visible in the app. Before that, an undefined value would
      // prove nothing.
      expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    } finally {
      await desk.close();
    }
  });
});

test.describe('a prescription-savings notification on a simulated iPhone', () => {
  test('after the member allows notifications, a tap opens a new conversation under its topic', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios', path: '/login' });
    // The permission is set before the sign-in, so that it is still undecided when the app reaches
    // its notification screen.
    await page.evaluate(() => {
      (window as unknown as { deviceSimulator: { configure(p: object): void } }).deviceSimulator.configure({ pushPermission: 'prompt' });
    });
    await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
    const ask = visiblePage(page, 'enable-notifications-page');
    await ask.waitFor({ state: 'visible', timeout: 20000 });
    await ask.locator('ion-button', { hasText: 'Enable Notifications' }).click();
    await page.evaluate(() => (window as unknown as { deviceSimulator: { answerPrompt(b: string): void } }).deviceSimulator.answerPrompt('Allow'));

    // Ionic keeps covered pages in the document, so the selector leaves out the hidden ones.
    const later = page.locator('.ion-page:not(.ion-page-hidden) ion-button', { hasText: 'Remind Me Later' });
    // Either a further prompt appears and is put off, or the app goes straight home. The race
    // takes whichever comes first, and a later timeout of the other branch has no effect.
    await Promise.race([
      later.waitFor({ state: 'visible', timeout: 20000 }).then(() => later.click()),
      page.waitForURL((u) => u.pathname === '/main/home', { timeout: 20000 }),
    ]);
    // After the prompt was put off, home is still to come. If the app is there already, this
    // returns at once.
    await page.waitForURL((u) => u.pathname === '/main/home', { timeout: 20000 });

    // On iOS the FCM token is saved, not the push service's own registration token; the home
    // screen's registration saves the latter.
    const tokens = await page.evaluate(() =>
      (window as unknown as { deviceSimulator: { pushTokens(): { registration: string; fcm: string } } }).deviceSimulator.pushTokens(),
    );
    await waitFor(async () => (await sandbox.requests('/api/auth/refreshtoken')).length >= 2, 'the token saves');
    const saved = await sandbox.requests('/api/auth/refreshtoken');
    expect(saved.every((r) => r.method === 'POST' && r.status === 200)).toBe(true);
    const stored = sandbox.db.prepare('SELECT token FROM msg_device_tokens').all() as Array<{ token: string }>;
    // Sets ignore order and repeats, so saving a token twice is fine, but a missing token or an
    // unknown one is not.
    expect(new Set(stored.map((r) => r.token))).toEqual(new Set([tokens.fcm, tokens.registration]));

    // The topic travels as a JSON string inside the notification's data, not as a nested object.
    await page.evaluate(() =>
      (window as unknown as { deviceSimulator: { tapNotification(d: object): void } }).deviceSimulator.tapNotification({
        type: 'rxauthsavings',
        topic: JSON.stringify({ SystemMessageTopicID: 4, Name: 'Prescriptions' }),
      }),
    );
    await page.waitForURL((u) => u.pathname === '/main/message/0', { timeout: 10000 });
    const conversation = visiblePage(page, 'conversation-page');
    await conversation
      .getByText('It looks like you have a prescription awaiting authorization that you could save money on. Ask us how!')
      .waitFor({ state: 'visible', timeout: 10000 });
    await screenshot(page, 'push-rxauthsavings');
  });
});
