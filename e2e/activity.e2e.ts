/*
 * Drives the step-tracking screen end to end with Playwright, in a plain browser and as an iOS or
 * Android phone, against a sandbox whose database, request log and faults the tests can reach. A
 * test shapes its starting state through database rows or through a simulator object living in the
 * page, signs in, opens the tracker from home and checks what it shows. Changes made between
 * visits take effect by leaving for home and opening the tracker again. The browser test advances
 * the page's clock itself, while the phone tests wait in real time.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  IPHONE,
  ANDROID,
  DEMO_PASSWORD,
  consoleErrors,
  expectAccessible,
  openApp,
  readAlert,
  screenshot,
  signIn,
  tapAlertButton,
  visiblePage,
  type Device,
  type Sandbox,
} from './support';

const DAY = 86_400_000;
const HEALTH_CONNECT_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata';
// Skips the post-sign-in prompts of a phone, so each test starts at home.
const PHONE_STORAGE = { noThanksBiometrics: 'true', askPermissionNotification: String(Date.now()) };

/**
 * Describes just the calls these tests make on the page's deviceSimulator object. It is a
 * compile-time view reached through a cast, so a mismatch with the real object shows up only when
 * a test runs. Steps can be given by date, or as a plain list whose last entry is today.
 */
type Simulator = {
  configure(patch: unknown): unknown;
  setHealthSteps(steps: Record<string, number> | number[]): void;
  setDate(date: string | null): string;
  answerPrompt(button: string): void;
  openPrompts(): unknown[];
  opened(): Array<{ url: string }>;
};
/**
 * Sends the callback to the page as source text and rebuilds it there, because a function cannot
 * cross from the test process to the browser. The callback therefore cannot use variables or
 * imports of the test around it: pass such a value as arg, which must be serialisable, as must the
 * result.
 */
const simulate = <T,>(page: Page, run: (sim: Simulator, arg: T) => unknown, arg?: T) =>
  page.evaluate(({ code, arg }) => new Function('sim', 'arg', `return (${code})(sim, arg)`)((window as unknown as { deviceSimulator: Simulator }).deviceSimulator, arg), {
    code: run.toString(),
    arg,
  });

/**
 * Runs the optional before step once the login page is open and before signing in, so simulator
 * settings are in place when the home page first loads. Without a device the test runs as a plain
 * browser and gets no stored prompt answers.
 */
async function signedIn(sandbox: Sandbox, device?: Device, before?: (page: Page) => Promise<unknown>, { clock = false } = {}): Promise<Page> {
  const page = await openApp(sandbox, { path: '/login', device, storage: device ? PHONE_STORAGE : undefined, clock });
  await before?.(page);
  await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
  // Signing in counts as done when the home list has its first button, not merely when the page
  // exists, so openTracker has a loaded page to tap.
  await visiblePage(page, 'main-home-page').getByRole('list').getByRole('button').first().waitFor({ timeout: 15000 });
  return page;
}

/**
 * Returns a locator scoped to the visible tracker page, so later queries do not match the home
 * page. Tests take a fresh one after each leave.
 */
async function openTracker(page: Page): Promise<Locator> {
  await visiblePage(page, 'main-home-page').getByRole('button', { name: 'Activity Tracker' }).click();
  const shown = visiblePage(page, 'activity-page');
  await shown.waitFor();
  return shown;
}

async function leave(page: Page, tracker: Locator) {
  await tracker.getByRole('button', { name: 'Back' }).click();
  await visiblePage(page, 'main-home-page').waitFor();
}

/** The syncing view: its bar is named for what it waits on. */
const syncing = (tracker: Locator) => tracker.getByRole('progressbar', { name: 'Syncing your steps' });
/** The dashboard: shown once its step history heading is. */
const dashboard = (tracker: Locator) => tracker.getByRole('heading', { name: 'Step History' });
// The view's state, the charts' drawn flags, the range and average lines are the screen's own
// attributes and plain spans: nothing else names them.
const state = (tracker: Locator) => tracker.locator('.tracker-content').getAttribute('data-state');
/**
 * Reads the flags in a fixed order: today's gauge, week chart, month chart. A chart without the
 * attribute yields null, so callers poll until all three read 'true'.
 */
const drawn = (tracker: Locator) =>
  Promise.all(['#today-gauge-chart', '#history-chart-week', '#history-chart-month'].map((id) => tracker.locator(id).getAttribute('data-drawn')));

/** Replaces alex's goals with these (no goals are made from the plan meanwhile); answers their ids. */
function plantGoals(sandbox: Sandbox, goals: Array<{ kind: number; name: string; value: number; start: number; end: number; completed?: boolean }>): number[] {
  // Deletions and inserts are all tied to this id, which leaves other members' goals alone.
  const alex = (sandbox.db.prepare("SELECT id FROM members WHERE key = 'alex'").get() as { id: number }).id;
  sandbox.db.prepare('DELETE FROM health_goal_plans WHERE member_id = ?').run(alex);
  sandbox.db.prepare('DELETE FROM health_achievements WHERE member_id = ?').run(alex);
  const insert = sandbox.db.prepare(
    'INSERT INTO health_achievements (member_id, interval_id, name, value, start_date, end_date, expiration_date, completed_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const iso = (t: number) => new Date(t).toISOString();
  // The inserts run one after another in the order given, so the returned ids line up with the
  // input and can be destructured by position. Expiry is set seven days after the end, and a
  // completed goal gets its start as completion date; the others get null, which marks them as
  // still open.
  return goals.map((g) => Number(insert.run(alex, g.kind, g.name, g.value, iso(g.start), iso(g.end), iso(g.end + 7 * DAY), g.completed ? iso(g.start) : null).lastInsertRowid));
}

test.describe('the step counter', () => {
  // The tests share one member, and the first of them deletes and replaces that member's goals, so
  // state left by one test must not reach the next.
  test.use({ resetEachTest: true });

  test('previews in a browser: syncing, then the dashboard; a weekly goal met by seven days of 4286.12 steps is reported once', async ({ sandbox }) => {
    // One timestamp feeds the goal windows and the expected range below, so they cannot drift
    // apart while the test runs.
    const now = Date.now();
    const today = new Date(now);
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    const [daily, weekly] = plantGoals(sandbox, [
      { kind: 1, name: 'Daily Step Goal', value: 5000, start: midnight, end: midnight + DAY },
      // Holds exactly the last seven sample days: 7 × 4286 = 30002 steps, more than 30000.
      { kind: 2, name: 'Weekly Step Goal', value: 30000, start: now - 6.5 * DAY, end: now + 0.5 * DAY },
      { kind: 3, name: 'Monthly Step Goal', value: 200000, start: now - 20 * DAY, end: now + 10 * DAY },
      { kind: 2, name: 'Weekly Step Goal', value: 1000, start: now - 6.5 * DAY, end: now + 0.5 * DAY, completed: true },
    ]);
    const page = await signedIn(sandbox, undefined, undefined, { clock: true });
    try {
      // The stored start date is read back so the report can be compared with the exact text in
      // the database rather than with a newly formatted date.
      const planted = (await sandbox.db.prepare('SELECT * FROM health_achievements WHERE id = ?').get(weekly)) as { start_date: string };
      let tracker = await openTracker(page);
      // Everything about the syncing view, the accessibility check and screenshot included, has to
      // come before the clock is advanced, since that brings up the dashboard.
      await expect(syncing(tracker)).toBeVisible();
      await expect(tracker.getByRole('heading', { level: 2 })).toHaveText('Track your steps and earn digital badges!');
      await expect(tracker.getByText('One moment while we sync your steps.', { exact: true })).toBeVisible();
      await expectAccessible(page, 'syncing');
      await screenshot(page, 'activity-syncing-web');

      // The sync takes 2 s of the page's clock.
      await page.clock.runFor(2000);
      await expect(dashboard(tracker)).toBeVisible();
      await expect(syncing(tracker)).toHaveCount(0);
      await expect.poll(() => drawn(tracker), { timeout: 5000 }).toEqual(['true', 'true', 'true']);
      const columns = await tracker.locator('.goals-column').allInnerTexts();
      // The totals fit 1, 7 and 30 days of 4286.12 steps: 4286.12, 30002.84 and 128583.6, rounded
      // only for display. Rounding each day first would give 30,002 for the week instead of
      // 30,003. Only the weekly total reaches its goal.
      expect(columns.map((c) => c.replace(/\s+/g, ' ').trim())).toEqual(['Daily 4,286 of 5,000', 'Weekly 30,003 of 30,000', 'Monthly 128,584 of 200,000']);
      expect(await tracker.locator('.goals-column').evaluateAll((els) => els.map((e) => e.getAttribute('data-reached')))).toEqual(['false', 'true', 'false']);
      expect(await tracker.locator('.gauge-centre').innerText()).toBe("Today's Steps\n4,286\nGoal: 5000");
      expect(await tracker.locator('#history-average').innerText()).toBe('Avg. Steps :  4,286/day');
      // A week includes today, so it begins six days back, not seven. Only the day number is
      // looked for, which keeps the check independent of how the range is worded.
      const first = new Date(now - 6 * DAY);
      expect(await tracker.locator('#history-range').innerText()).toContain(String(first.getDate()));
      await screenshot(page, 'activity-dashboard-web');

      // One report, the met weekly goal exactly as the member API sent it; the rest stay unreported.
      await sandbox.waitForRequests('/api/member/achievements', { method: 'POST', count: 1 });
      // The counts come from the report's answer: the planted completed goal and the new one.
      await expect(tracker.getByText(/^You've achieved this goal: /)).toHaveText(["You've achieved this goal: 0 times.", "You've achieved this goal: 2 times!", "You've achieved this goal: 0 times."]);
      await expect(tracker.locator('.goal-card-weekly .goal-card-count')).toHaveText("You've achieved this goal: 2 times!");
      const posts = await sandbox.requests('/api/member/achievements', 'POST');
      // Checked after the counts have appeared, so a second report sent meanwhile would make the
      // length wrong.
      expect(posts).toHaveLength(1);
      expect(posts[0].body).toEqual([
        {
          ClientHealthActivityAchievementMappingID: weekly,
          HealthActivityIntervalID: 2,
          Name: 'Weekly Step Goal',
          Value: 30000,
          StartDate: planted.start_date,
          EndDate: expect.any(String),
          ExpirationDate: expect.any(String),
          CompletedDate: null,
        },
      ]);
      expect((posts[0].body as Array<{ ClientHealthActivityAchievementMappingID: number }>).some((a) => a.ClientHealthActivityAchievementMappingID === daily)).toBe(false);
      expect(await tracker.locator('.goal-card-daily .goal-card-count').innerText()).toBe("You've achieved this goal: 0 times.");
      const range = tracker.getByRole('radiogroup', { name: 'Range' });
      await expect(range.getByRole('radio', { name: 'Weekly' })).toHaveAttribute('aria-checked', 'true');
      await range.getByRole('radio', { name: 'Monthly' }).click();
      await expect(range.getByRole('radio', { name: 'Monthly' })).toHaveAttribute('aria-checked', 'true');
      await expect(range.getByRole('radio', { name: 'Weekly' })).toHaveAttribute('aria-checked', 'false');
      expect(await tracker.locator('#history-chart-month').isVisible()).toBe(true);
      await expectAccessible(page, 'dashboard, monthly range');

      // The next visit syncs again and reports nothing: the member API has the goal completed.
      await leave(page, tracker);
      // Empties the log between visits, so the request counts below belong to the second visit
      // alone.
      await sandbox.clearRequests();
      // A report leaves as the sync starts; the browser sees it leave, before the sandbox gets it.
      const reports: string[] = [];
      // Listens before the tracker is reopened, otherwise a report sent at the start of the sync
      // could be missed. The void discards the number that push returns.
      page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/api/member/achievements') && reports.push(r.url())));
      tracker = await openTracker(page);
      await expect(syncing(tracker)).toBeVisible();
      await page.clock.runFor(2000);
      await expect(dashboard(tracker)).toBeVisible();
      expect(reports).toEqual([]);
      expect(await sandbox.requests('/api/member/achievements', 'POST')).toHaveLength(0);
      // One load of the goals shows that the second visit did fetch them, so the missing report is
      // not just a visit that never asked.
      expect(await sandbox.requests('/api/member/achievements', 'GET')).toHaveLength(1);
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      // Closing in finally ends the page even when a check fails, so it cannot go on sending
      // requests to the sandbox.
      await page.context().close();
    }
  });

  test('on iOS asks for access; with no steps on any day it shows the alert, then how to allow access by hand', IPHONE, async ({ sandbox }) => {
    // An empty record means no steps on any day. No permission is configured here, so the tracker
    // opens on its request for access instead of syncing.
    const page = await signedIn(sandbox, 'ios', (p) => simulate(p, (sim) => sim.setHealthSteps({})));
    try {
      const tracker = await openTracker(page);
      const activate = tracker.getByRole('button', { name: 'Activate Step Counter' });
      await expect(activate).toBeVisible();
      await expect(tracker.getByText('Dont worry - you can turn the Step Counter off at any time!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'permissions needed');
      await screenshot(page, 'activity-permissions-ios');
      await activate.click();
      // The tap returns before the prompt is necessarily open, and answering needs an open prompt,
      // so the test polls for it first.
      await expect.poll(() => simulate(page, (sim) => sim.openPrompts().length)).toBe(1);
      // The answer is "Allow", yet the screen ends on the instructions for declined access: the
      // empty step history leads there, not the answer.
      await simulate(page, (sim) => sim.answerPrompt('Allow'));

      const alert = await readAlert(page);
      expect(alert.message).toBe(
        "We're having trouble accessing your data, this can sometimes be related to a permissions issue. Make sure we have both Read & Write access to your steps.",
      );
      await tapAlertButton(page, 'OK');
      await expect(tracker.getByText(/^Unable to request permissions, you may have previously declined access/)).toBeVisible();
      // An array here checks the number and order of the steps as well as their text.
      await expect(tracker.getByRole('list').getByRole('listitem')).toHaveText([
        'Open setting on your iPhone',
        'Select "Health"',
        'Select "Data Access & Devices',
        'Select the Norvane App',
        'Toggle Read & Write for Steps "ON"',
        'Return to the Norvane app and try again',
      ]);
      // Locators are looked up anew on every use, so the one made before the tap can prove that
      // the button is gone.
      await expect(activate).toHaveCount(0);
      await expectAccessible(page, 'previously declined');
      await screenshot(page, 'activity-declined-ios');
    } finally {
      await page.context().close();
    }
  });

  test('on Android without Health Connect offers its store page; with it, the gauge stops at the goal', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'android', (p) => simulate(p, (sim) => sim.configure({ health: { available: false } })));
    try {
      let tracker = await openTracker(page);
      await expect(tracker.getByRole('heading', { level: 3 })).toHaveText('Health Connect App Required!');
      await expectAccessible(page, 'health app required');
      await screenshot(page, 'activity-health-connect-android');
      await tracker.getByRole('button', { name: 'Get Health Connect on Play Store' }).click();
      // Comparing the whole list also proves that one tap opened one page and nothing else.
      await expect.poll(() => simulate(page, (sim) => sim.opened().map((o) => o.url))).toEqual([HEALTH_CONNECT_PAGE]);
      // The view's state attribute still reads 'Loading' while the store notice is showing, so
      // that attribute alone does not tell the notice from a load in progress.
      expect(await state(tracker)).toBe('Loading');

      await leave(page, tracker);
      // Changed while the home page is showing, so the next visit finds Health Connect installed.
      // With permission already granted, the tracker goes straight to syncing.
      await simulate(page, (sim) => {
        sim.configure({ health: { available: true, permission: 'granted' } });
        sim.setHealthSteps([3000, 4000, 6000, 5200, 4100, 9000, 7500]);
      });
      tracker = await openTracker(page);
      await syncing(tracker).waitFor();
      // No controlled clock was requested for this page, so the sync runs in real time and needs a
      // timeout longer than its two seconds.
      await dashboard(tracker).waitFor({ timeout: 8000 });
      await expect.poll(() => drawn(tracker), { timeout: 5000 }).toEqual(['true', 'true', 'true']);
      // The last entry of the list, 7500, is today's count.
      expect(await tracker.locator('#gauge-steps').innerText()).toBe('7,500');
      // No goals are planted in this test, so the pattern fixes the steps and accepts whatever
      // number the goal has.
      await expect(tracker.getByRole('img', { name: /^Today's steps: 7,500 of a goal of [\d,]+$/ })).toBeAttached();
      // The fill is a share of the goal and is held at 1 once the goal is passed: against a goal
      // of 5,000, 7,500 steps would otherwise give 1.5.
      expect(await tracker.locator('.today-gauge').getAttribute('data-fill')).toBe('1');
      const dailyBar = tracker.getByRole('progressbar', { name: /^[^:]+: 7,500 of [\d,]+$/ });
      expect(await dailyBar.evaluate((el) => (el as HTMLProgressElement).value)).toBe(1);
      expect(await tracker.locator('.goal-card-daily progress').evaluate((el) => (el as HTMLProgressElement).value)).toBe(1);
      expect(await tracker.locator('.goals-daily').getAttribute('data-reached')).toBe('true');
      await expectAccessible(page, 'dashboard');
      await screenshot(page, 'activity-dashboard-android');
      await tracker.locator('.goal-cards').scrollIntoViewIfNeeded();
      await screenshot(page, 'activity-cards-android');
    } finally {
      await page.context().close();
    }
  });

  test('shows the failure view when the goals cannot be loaded, and the update notice in a shell without the health plugin', IPHONE, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'ios', (p) => simulate(p, (sim) => sim.configure({ health: { permission: 'granted' } })));
    try {
      // Set after sign-in and limited to one request, so it is there for the tracker's load and
      // used up by it.
      await sandbox.faults({ method: 'GET', path: '/api/member/achievements', status: 500, times: 1 });
      let tracker = await openTracker(page);
      await expect(tracker.getByText("We're having trouble retrieving your information, check back later.", { exact: true })).toBeVisible();
      await expect(dashboard(tracker)).toHaveCount(0);
      await expectAccessible(page, 'load failed');
      await screenshot(page, 'activity-failed-ios');
      await leave(page, tracker);

      // Without the store links the notice says where to go, and "Update Now" has nowhere to open.
      await simulate(page, (sim) => sim.configure({ health: { present: false } }));
      // Failing once splits the two update views: this visit gets no store link, while the next
      // one gets an answer and an enabled button.
      await sandbox.faults({ method: 'GET', path: '/api/application/updates', status: 500, times: 1 });
      tracker = await openTracker(page);
      const updateNow = tracker.getByRole('button', { name: 'Update Now' });
      await expect(tracker.getByText('This feature requires an update! Use the button below to get the latest version of the App.', { exact: true })).toBeVisible();
      // The failure text depends on this request, so its arrival is awaited before the text and
      // the disabled button are checked.
      await sandbox.waitForRequests('/api/application/updates', { method: 'GET', count: 1 });
      await expect(tracker.getByText('Something went wrong, visit the Apple App Store to update today.', { exact: true })).toBeVisible();
      await expect(updateNow).toBeDisabled();
      await expectAccessible(page, 'update required, no store link');
      await leave(page, tracker);

      tracker = await openTracker(page);
      const updateAgain = tracker.getByRole('button', { name: 'Update Now' });
      await expect(tracker.getByText('This feature requires an update! Use the button below to get the latest version of the App.', { exact: true })).toBeVisible();
      await expect(updateAgain).toBeEnabled();
      await expect(tracker.getByText(/^Something went wrong/)).toHaveCount(0);
      await expectAccessible(page, 'update required');
      await screenshot(page, 'activity-update-ios');
      await updateAgain.click();
      await expect.poll(() => simulate(page, (sim) => sim.opened().map((o) => o.url))).toEqual(['https://apps.apple.com/app/norvane/id6470000001']);
    } finally {
      await page.context().close();
    }
  });

  test('labels a week across a month end "Feb 26-Mar 3, 2024" on the phone\'s date', ANDROID, async ({ sandbox }) => {
    const page = await signedIn(sandbox, 'android', (p) =>
      simulate(p, (sim) => {
        // The date is set before sign-in, so the app reads it from its first home page on.
        sim.setDate('2024-03-03T12:00:00');
        sim.configure({ health: { permission: 'granted' } });
        // The record is built inside the callback because the callback travels as text and could
        // not see a variable declared outside it.
        const steps: Record<string, number> = {};
        // 2024 is a leap year, hence 29 days. Each day gets its own count, such as 6900 for Feb 29
        // and 8003 for Mar 3, so a figure on screen identifies its day.
        for (let d = 1; d <= 29; d++) steps[`2024-02-${String(d).padStart(2, '0')}`] = 4000 + d * 100;
        for (let d = 1; d <= 3; d++) steps[`2024-03-0${d}`] = 8000 + d;
        sim.setHealthSteps(steps);
      }),
    );
    try {
      const tracker = await openTracker(page);
      await dashboard(tracker).waitFor({ timeout: 8000 });
      // Seven days ending on Mar 3 are Feb 26 to 29 and Mar 1 to 3. Treating February as 28 days
      // long would move the start to Feb 25.
      expect(await tracker.locator('#history-range').innerText()).toBe('Feb 26-Mar 3, 2024');
      await tracker.getByRole('radio', { name: 'Monthly' }).click();
      // Feb 2 lies 30 days before Mar 3, and the planted steps begin a day earlier, so the whole
      // range has data.
      expect(await tracker.locator('#history-range').innerText()).toBe('Feb 2-Mar 3, 2024');
      // Read with the monthly range selected: the gauge keeps showing today's 8003 steps whichever
      // range the history uses.
      expect(await tracker.locator('#gauge-steps').innerText()).toBe('8,003');
      await screenshot(page, 'activity-month-end-android');
    } finally {
      await page.context().close();
    }
  });
});
