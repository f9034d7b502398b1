/*
 * Opens content pages, the doctor-or-facility page and the plan documents from the home page, then
 * compares what is drawn with the requests the sandbox recorded. Home begins loading content pages
 * in the background after sign-in, so delays, errors and substitute answers for them are planted
 * before `signedIn` is called. Tests then return to home between openings to tell a fresh load
 * from a cached one. Small locator helpers take the current screen as their scope, and one helper
 * measures button layout, which roles and names cannot express.
 */
import type { Locator } from '@playwright/test';
import { test, expect, PHONES, backHome, expectDrawn, openFromHome, screenshot, signedIn, visiblePage } from './support';
import { openedWindows, recordOpenedWindows } from './support/windows';

/** Widths and rows of the buttons of a button row. */
const screenTitle = (screen: Locator) => screen.getByRole('heading', { level: 1 });
// The placeholder's bars are drawn shapes under an aria-busy box: nothing names them.
const placeholder = (screen: Locator) => screen.locator('#content-placeholder');
// The row of page buttons is a layout box: nothing names it.
const buttonRow = (screen: Locator) => screen.locator('#content-buttons');

/**
 * Returns the row's width with the box of each column in document order, so callers can compare
 * widths with a share of the row and use y to see which buttons sit on the same line. The count is
 * taken at once without waiting, so the buttons must already be drawn when this is called.
 */
async function buttonBoxes(row: Locator) {
  // Measured: the row's columns are layout boxes, which no role or name finds.
  const cols = row.locator('.button-row-col');
  // boundingBox gives null for an element that is not visible; the assertion means such a row
  // fails the test here instead of yielding a width.
  const rowBox = (await row.boundingBox())!;
  const boxes = [];
  for (let i = 0; i < (await cols.count()); i += 1) boxes.push((await cols.nth(i).boundingBox())!);
  return { rowWidth: rowBox.width, boxes };
}

test.describe('content pages and the Care Guide contact', () => {
  // The exact request counts below, such as a single GET for page 801, hold only if nothing
  // recorded or planted by an earlier test carries over.
  test.use({ resetEachTest: true });

  test('loads a page once, reveals it with its picture and lays out one, two and three buttons', async ({ sandbox }) => {
    // Home loads the plan's pages in the background; a slow answer still on its way when the page
    // is opened shows the placeholder of six bars first.
    await sandbox.faults({ method: 'GET', path: '/api/content/801/secure', delayMs: 2500, times: 1 });
    const page = await signedIn(sandbox);
    try {
      // The page must be opened after the background request has left but before its delayed
      // answer arrives; otherwise this would not show the page joining a load already under way.
      await sandbox.waitForRequests('/api/content/801/secure');
      let content = await openFromHome(page, 'Wellness Program', 'content-page');
      await placeholder(content).waitFor();
      expect(await placeholder(content).locator('.skeleton-text').count()).toBe(6);
      const picture = content.getByRole('img', { name: 'Wellness Program' });
      await expect(picture).toBeVisible();
      await expect(placeholder(content)).toHaveCount(0);
      await expect(screenTitle(content)).toHaveText('Wellness Program');
      // `complete` turns true once the browser has finished with the image, so this shows that the
      // page was not revealed with its picture still loading.
      expect(await picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      let row = await buttonBoxes(buttonRow(content));
      expect(row.boxes).toHaveLength(1);
      // A lone button fills the row. The 0.9 leaves room for spacing: in a row 300 pixels wide, it
      // must be wider than 270.
      expect(row.boxes[0].width).toBeGreaterThan(row.rowWidth * 0.9);
      await backHome(page, content);

      content = await openFromHome(page, 'Wellness Program', 'content-page');
      await expect(content.getByRole('img', { name: 'Wellness Program' })).toBeVisible();
      // Still one request after the second opening, so the page came from what was already loaded.
      expect(await sandbox.requests('/api/content/801/secure', 'GET')).toHaveLength(1);
      await backHome(page, content);

      // Loaded in the background meanwhile: shown at once, without a placeholder.
      content = await openFromHome(page, 'Telehealth', 'content-page');
      // This looks once on purpose. A retrying expectation would wait for a placeholder to go away
      // and pass even if one had been shown.
      expect(await placeholder(content).count()).toBe(0);
      await buttonRow(content).waitFor();
      expect(await sandbox.requests('/api/content/802/secure', 'GET')).toHaveLength(1);
      row = await buttonBoxes(buttonRow(content));
      expect(row.boxes).toHaveLength(2);
      // A precision of -1 tolerates a difference below 10 / 2 = 5 pixels. For a row 360 wide, the
      // half is 180 and widths between 175 and 185 pass.
      expect(row.boxes[0].width).toBeCloseTo(row.rowWidth / 2, -1);
      // An equal top edge means that the two buttons share a line.
      expect(row.boxes[1].y).toBe(row.boxes[0].y);
      await backHome(page, content);

      content = await openFromHome(page, 'Nurse Line', 'content-page');
      await buttonRow(content).waitFor();
      row = await buttonBoxes(buttonRow(content));
      expect(row.boxes).toHaveLength(3);
      // The third button wraps to a second line and, as the next expectation shows, keeps half the
      // width instead of stretching like a lone button.
      expect(row.boxes[2].y).toBeGreaterThan(row.boxes[0].y);
      expect(row.boxes[2].width).toBeCloseTo(row.rowWidth / 2, -1);
      await screenshot(page, 'content-three-buttons');
      // Recording has to start before the click, or the opened address would be missed.
      await recordOpenedWindows(page);
      await buttonRow(content).getByRole('button', { name: 'Call a Nurse' }).click();
      await expect.poll(() => openedWindows(page)).toEqual(['tel:8005550199']);
    } finally {
      await page.context().close();
    }
  });

  test('links in page HTML open outside the app and the page stays', PHONES, async ({ sandbox, phone: device }) => {
    // The substitute answer has no `times` limit, so the background load and any later request get
    // the same HTML. Its four links cover the cases handled differently: a web address, a phone
    // number, a mail address and a path inside the app.
    await sandbox.faults({
      method: 'GET',
      path: '/api/content/803/secure',
      status: 200,
      body: {
        ClientApplicationStaticModuleConfigID: 505,
        Name: 'Plan Notices',
        Text:
          '<p>Read the <a id="web-link" href="https://plan.sandbox.test/notices"><strong>notices</strong></a>, ' +
          'call <a id="tel-link" href="tel:8005550142">800-555-0142</a>, write to <a id="mail-link" href="mailto:notices@sandbox.test">us</a> ' +
          'or see <a id="app-link" href="/main/content/801">the wellness program</a>.</p>',
      },
    });
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      // The seeded telehealth page's own link first.
      let content = await openFromHome(page, 'Telehealth', 'content-page');
      await content.getByRole('link', { name: 'How it works' }).click();
      // The simulator's list accumulates over the test. That is why the telehealth address
      // expected just below appears again as the first entry of the longer comparison further
      // down.
      const opened = () => page.evaluate(() => (window as unknown as { deviceSimulator: { opened(): { url: string; detail?: string }[] } }).deviceSimulator.opened());
      await expect.poll(async () => (await opened()).map((o) => o.url)).toEqual(['https://telehealth.sandbox.test/how-it-works']);
      expect((await opened())[0].detail).toBe('_blank');
      // The path has not moved, so the web link opened elsewhere and did not replace the app's own
      // page.
      expect(new URL(page.url()).pathname).toBe('/main/content/802');
      await expectDrawn(page, 'content-page');
      await backHome(page, content);

      content = await openFromHome(page, 'Plan Notices', 'content-page');
      // The tap lands on the bold text inside the link, as a finger's would.
      await content.getByRole('link', { name: 'notices' }).getByText('notices').click();
      await content.getByRole('link', { name: '800-555-0142' }).click();
      await content.getByRole('link', { name: 'us', exact: true }).click();
      // Web addresses go to `_blank`, while tel and mailto go to `_system`. Comparing the full
      // list also fixes the order and rules out a tap that opens something twice.
      await expect.poll(async () => (await opened()).map((o) => [o.url, o.detail])).toEqual([
        ['https://telehealth.sandbox.test/how-it-works', '_blank'],
        ['https://plan.sandbox.test/notices', '_blank'],
        ['tel:8005550142', '_system'],
        ['mailto:notices@sandbox.test', '_system'],
      ]);
      expect(new URL(page.url()).pathname).toBe('/main/content/803');
      await expectDrawn(page, 'content-page');
      await screenshot(page, `content-links-${device}`);
      // A link into the app is a navigation of the app.
      await content.getByRole('link', { name: 'the wellness program' }).click();
      // Unlike the three taps before it, this one must change the app's own path. Page 801 has no
      // planted answer here, so its ordinary content is shown.
      await page.waitForURL((u) => u.pathname === '/main/content/801');
      await visiblePage(page, 'content-page').getByText('Wellness Program').first().waitFor();
      await expectDrawn(page, 'content-page');
    } finally {
      await page.context().close();
    }
  });

  test('a page that cannot be loaded says so and offers to try again', PHONES, async ({ sandbox, phone: device }) => {
    // Without `times` the failure lasts until it is cleared, so it hits both the background load
    // and the request made when the page is opened.
    const down = (path: string) => ({ method: 'GET', path, status: 500, body: { message: 'down' } });
    await sandbox.faults([down('/api/content/803/secure'), down('/api/content/801/secure')]);
    const page = await signedIn(sandbox, 'alex@sandbox.test', device);
    try {
      // The background load failed too, unseen: the page asks again when it is opened.
      await sandbox.waitForRequests('/api/content/801/secure');
      const content = await openFromHome(page, 'Plan Notices', 'content-page');
      const failed = content.getByRole('alert');
      await expect(failed).toContainText('We were unable to load this page.');
      // The member still sees which page this is, and no placeholder stays behind.
      await expect(screenTitle(content)).toHaveText('Plan Notices');
      expect(await placeholder(content).count()).toBe(0);
      await expectDrawn(page, 'content-page');
      await screenshot(page, `content-failed-${device}`);
      // Both the background load and the opening may have asked by now, so the current number is
      // taken as the baseline rather than a fixed one.
      const asked = (await sandbox.requests('/api/content/803/secure', 'GET')).length;
      // Clearing removes both failures, so the one for 801 is planted again: the retry of 803 can
      // succeed while the Wellness Program page still fails later in the test.
      await sandbox.clearFaults();
      await sandbox.faults(down('/api/content/801/secure'));
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(content.getByText('Open enrollment')).toBeVisible();
      await expect(content.getByRole('alert')).toHaveCount(0);
      // One tap on the retry button sends exactly one more request.
      expect(await sandbox.requests('/api/content/803/secure', 'GET')).toHaveLength(asked + 1);

      // The back arrow works while the failure is shown.
      await backHome(page, content);
      const other = await openFromHome(page, 'Wellness Program', 'content-page');
      await expect(other.getByRole('alert')).toContainText('We were unable to load this page.');
      await backHome(page, other);
      await expectDrawn(page, 'main-home-page');
    } finally {
      await page.context().close();
    }
  });

  test('shows a page whose button list is not valid JSON without buttons, and keeps its picture back until it loads', async ({ sandbox }) => {
    // The two delays separate the stages of loading. The record is held back 2 seconds, once, and
    // the picture another 1.5 seconds from its own request, which leaves a moment when the record
    // has arrived and the picture has not.
    await sandbox.faults([
      { method: 'GET', path: '/api/content/902/secure', delayMs: 2000, times: 1 },
      { method: 'GET', path: '/content/rewards.png', delayMs: 1500 },
    ]);
    const page = await signedIn(sandbox);
    try {
      // Opened while its background request is on its way, the page takes that request over.
      await sandbox.waitForRequests('/api/content/902/secure');
      const content = await openFromHome(page, 'Rewards Catalog', 'content-page');
      await sandbox.waitForRequests('/content/rewards.png');
      // The record is there, its picture is not yet: the placeholder stays.
      expect(await placeholder(content).isVisible()).toBe(true);
      // The text becomes visible only with the reveal, so this wait also makes the single look at
      // the button row below meaningful.
      await expect(content.getByText(/Spend the rewards you earn/)).toBeVisible();
      await expect(placeholder(content)).toHaveCount(0);
      expect(await buttonRow(content).count()).toBe(0);
      // The separator goes together with the buttons: a page without them draws no dividing line
      // either.
      await expect(content.getByRole('separator')).toHaveCount(0);
    } finally {
      await page.context().close();
    }
  });

  test('shows the page text and buttons without the picture when the picture cannot be loaded', async ({ sandbox }) => {
    // Only the picture fails, and it does so on each request, so the second opening below meets
    // the same missing file.
    await sandbox.faults({ method: 'GET', path: '/content/telehealth.png', status: 404, body: { message: 'gone' } });
    const page = await signedIn(sandbox);
    try {
      const content = await openFromHome(page, 'Telehealth', 'content-page');
      await expect(content.getByText(/See a licensed doctor by video/)).toBeVisible();
      // The buttons are expected although the picture failed, so a failed picture must end the
      // wait for the reveal just as a loaded one does.
      await expect(buttonRow(content).getByRole('button')).toHaveCount(2);
      await expect(content.getByRole('img', { name: 'Telehealth' })).toHaveCount(0);
      expect(await placeholder(content).count()).toBe(0);
      await screenshot(page, 'content-picture-missing');
      await backHome(page, content);

      // Shown again from the cache at once: the missing picture leaves no broken image behind.
      const again = await openFromHome(page, 'Telehealth', 'content-page');
      await expect(again.getByText(/See a licensed doctor by video/)).toBeVisible();
      await expect(again.getByRole('img', { name: 'Telehealth' })).toHaveCount(0);
      // The count stays at one: a missing picture does not make the app discard the record and ask
      // for it again.
      expect(await sandbox.requests('/api/content/802/secure', 'GET')).toHaveLength(1);
    } finally {
      await page.context().close();
    }
  });

  test('renders page HTML without anything that could run', async ({ sandbox }) => {
    // The HTML tries three routes to a script: an event attribute, a script element and a
    // javascript: address. Each writes its own number to `__xss`, so a failure tells by 1, 2 or 3
    // which one ran. The bold text and the ordinary link are there to show that plain formatting
    // survives.
    await sandbox.faults({
      method: 'GET',
      path: '/api/content/803/secure',
      status: 200,
      body: {
        ClientApplicationStaticModuleConfigID: 505,
        Name: 'Plan Notices',
        Text:
          '<p><strong>Open enrollment</strong> <a href="https://plan.test/enroll">details</a></p>' +
          '<img src="x.png" onerror="window.__xss = 1"><script>window.__xss = 2</script>' +
          '<a id="bad-link" href="javascript:window.__xss = 3">tap</a>',
      },
    });
    const page = await signedIn(sandbox);
    try {
      const content = await openFromHome(page, 'Plan Notices', 'content-page');
      // Without its address the link is no link any more: only its text finds it.
      const bad = content.getByText('tap', { exact: true });
      await bad.click();
      // Nothing to await: a script that must not run leaves no event behind.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
      expect(await bad.getAttribute('href')).toBeNull();
      // An anchor without an href has no link role, so 'tap' must be absent from this list.
      // Passing an array checks the number of links as well as their text.
      await expect(content.getByRole('link')).toHaveText(['details']);
      // What the sanitiser must have removed is found by tag and attribute: nothing else names it.
      expect(await content.locator('.content-text script, .content-text [onerror]').count()).toBe(0);
      expect(await content.getByText('Open enrollment', { exact: true }).evaluate((el) => el.tagName)).toBe('STRONG');
      await expect(content.getByRole('link', { name: 'details' })).toHaveAttribute('href', 'https://plan.test/enroll');
    } finally {
      await page.context().close();
    }
  });

  // Each row gives the member, the expected heading, the contact buttons in order and whether chat
  // is offered. The loop registers a separate test per row, so one member's failure does not hide
  // the others. The home entry has the same name for each of them, yet jordan's page carries a
  // different heading.
  for (const [email, title, contact, chat] of [
    ['alex@sandbox.test', 'Find a Doctor or Facility', ['Call', 'Email'], true],
    ['sam@sandbox.test', 'Find a Doctor or Facility', ['Email'], false],
    ['jordan@sandbox.test', 'Doctor or Facility', [], true],
  ] as [string, string, string[], boolean][]) {
    test(`"Doctor or Facility" for ${email} offers what the member data allow`, async ({ sandbox }) => {
      const page = await signedIn(sandbox, email);
      try {
        const doctor = await openFromHome(page, 'Find a Doctor or Facility', 'doctor-or-facility-page');
        // The contact's text shows once the page's own content has come.
        await doctor.locator('.careguide-contact-text').waitFor();
        await expect(screenTitle(doctor)).toHaveText(title);
        await expect(doctor.getByRole('heading', { level: 2 })).toHaveText('Your Care Guides can help with locating network doctors or facilities.');
        // The row of contact buttons is a layout box: nothing names it.
        const buttons = doctor.locator('#careguide-contact-buttons').getByRole('button');
        // Inner text follows CSS, so a label may come back in capitals; lowering both sides keeps
        // the comparison about wording and order. For jordan the expected list is empty, which
        // means no contact button at all.
        expect((await buttons.allInnerTexts()).map((t) => t.trim().toLowerCase())).toEqual(contact.map((c) => c.toLowerCase()));
        // Only sam's row has a single contact, and that button must fill the line as a lone
        // content-page button does.
        if (contact.length === 1) {
          const { rowWidth, boxes } = await buttonBoxes(doctor.locator('#careguide-contact-buttons'));
          expect(boxes[0].width).toBeGreaterThan(rowWidth * 0.9);
        }
        const chatButton = doctor.getByRole('button', { name: 'Message a Care Guide Now' });
        await expect(chatButton).toHaveCount(chat ? 1 : 0);
        // The other chat wording is ruled out too, so a member without chat cannot be offered it
        // under a different label.
        if (!chat) await expect(doctor.getByRole('button', { name: 'Chat with a Care Guide' })).toHaveCount(0);
        if (email === 'jordan@sandbox.test') {
          await expect(doctor.getByText('Message a Care Guide now to get started!', { exact: true })).toBeVisible();
        }
        await screenshot(page, `doctor-or-facility-${email.split('@')[0]}`);

        // Only this member has both an Email button and chat, so the clicks and their log entries
        // are checked here alone.
        if (email === 'alex@sandbox.test') {
          await recordOpenedWindows(page);
          await buttons.filter({ hasText: /email/i }).click();
          await expect.poll(() => openedWindows(page)).toEqual(['mailto:careguides@sandbox.test']);
          await chatButton.click();
          // A sheet's label is on its host element, outside the dialog role in its shadow tree.
          const sheet = page.getByLabel('New Message', { exact: true }).first();
          await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
          await sheet.getByRole('list').getByRole('button').first().waitFor();
          // The log also takes entries from elsewhere in the app, so they are narrowed to this
          // contact's description. The expected order, Email then Chat, follows the order of the
          // clicks above.
          const logged = (await sandbox.requests('/api/log/mobile', 'POST'))
            .map((r) => r.body as { Event?: string; Description?: string; Value?: string })
            .filter((b) => b.Description === 'FindADoctorOrFacility_CareGuideContact');
          expect(logged.map((b) => [b.Event, b.Value])).toEqual([
            ['click', 'Email'],
            ['click', 'Chat'],
          ]);
        }
      } finally {
        await page.context().close();
      }
    });
  }

  test('lists the plan documents, opens one as a PDF and says when the list cannot be loaded', async ({ sandbox }) => {
    const page = await signedIn(sandbox);
    try {
      const docs = await openFromHome(page, 'Plan Documents', 'documents-page');
      const entries = docs.getByRole('list').getByRole('button');
      const titles = ['Summary of Benefits and Coverage', 'Member Handbook', 'Prescription Drug Formulary'];
      await expect(entries).toHaveCount(titles.length);
      // Checking by position after the count fixes the order of the documents, not just their
      // presence.
      for (const [i, name] of titles.entries()) await expect(entries.nth(i).getByText(name, { exact: true })).toBeVisible();
      await recordOpenedWindows(page);
      await entries.first().click();
      // The window opens only after the click has been handled, so the list is polled until it has
      // its one entry.
      await expect.poll(() => openedWindows(page)).toHaveLength(1);
      // A blob: address shows that the app fetched the file itself and opened the local copy; the
      // request checked next is that download.
      expect((await openedWindows(page))[0]).toMatch(/^blob:/);
      const [download] = await sandbox.requests('/api/member/documents/1/file', 'GET');
      expect(download.status).toBe(200);
      await screenshot(page, 'documents-list');
      await backHome(page, docs);

      // Planted after the first visit, the failure shows that the list is requested again on each
      // of these two openings. With `times: 1` it is used up by the opening, so the retry button
      // gets the real answer.
      await sandbox.faults({ method: 'GET', path: '/api/member/documents', status: 500, body: { message: 'down' }, times: 1 });
      const failed = await openFromHome(page, 'Plan Documents', 'documents-page');
      await expect(failed.getByText(/We were unable to load your documents\./)).toBeVisible();
      // The failure message replaces the list: no entries from the earlier visit may remain beside
      // it.
      await expect(failed.getByRole('list')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Try Again' }).click();
      await failed.getByRole('list').getByRole('button').first().waitFor();
    } finally {
      await page.context().close();
    }

    // A second member signs in on a page of their own, after the first one's context is closed, to
    // cover an empty answer. It has its own message, distinct from the failure text above, and no
    // empty list is drawn.
    const sam = await signedIn(sandbox, 'sam@sandbox.test');
    try {
      const docs = await openFromHome(sam, 'Plan Documents', 'documents-page');
      await expect(docs.getByText('Your plan has not published any documents for you yet.', { exact: true })).toBeVisible();
      await expect(docs.getByRole('list')).toHaveCount(0);
    } finally {
      await sam.context().close();
    }
  });
});
