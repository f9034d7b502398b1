import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  PHONES,
  DEMO_PASSWORD,
  drawnAt,
  openApp,
  screenshot,
  signIn,
  visiblePage,
  type Device,
  settled,
  nextFrames,
} from './support';

// Nothing the member needs sits behind another part of the screen, and overlays are not see-through.

const DERM = 5005;

async function signedIn(sandbox: { url: string }, device: Device): Promise<Page> {
  const page = await openApp(sandbox, { device, path: '/login' });
  await page.evaluate(() =>
    (window as unknown as { deviceSimulator: { configure(c: object): void } }).deviceSimulator.configure({
      pushPermission: 'granted',
      biometrics: { enabled: false, supported: false, strength: 'weak', kinds: [] },
    }),
  );
  await signIn(page, 'alex@sandbox.test', DEMO_PASSWORD);
  await menuEntries(visiblePage(page, 'main-home-page')).first().waitFor({ timeout: 15000 });
  return page;
}

/** The home menu's entries: the buttons of its list. */
const menuEntries = (home: Locator) => home.getByRole('list').getByRole('button');

/**
 * Edges are in viewport pixels, so they compare directly with other boxes and with viewportSize.
 * An element that is not visible has no bounding box, and throwing here stops the test before any
 * comparison.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bottom of 700 against a
 * top of 700 gives false.
 */
const overlaps = (a: { top: number; bottom: number; left: number; right: number }, b: typeof a) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * fetch resolves on error statuses too, so without this check a refused call would only surface
 * later as a timeout in the page.
 */
async function consoleCall(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}/console/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`console ${path}: ${res.status}`);
}

test.describe('nothing covered, nothing see-through', () => {
  test.use({ resetEachTest: true });

  test('the last home rows clear the chat bubble, the topic sheet keeps a bottom margin', PHONES, async ({ sandbox, phone: device }) => {
    const page = await signedIn(sandbox, device);
    const home = visiblePage(page, 'main-home-page');
    // Scrolled by the kit's content element, the one that scrolls.
    await home.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await nextFrames(page);
    const chatBubble = home.getByRole('button', { name: 'Chat with a Care Guide', exact: true });
    const bubble = await box(chatBubble);
    const last = await box(menuEntries(home).last());
    expect(overlaps(bubble, last)).toBe(false);
    await screenshot(page, `home-end-${device}`);

    await chatBubble.click();
    // A sheet's label is on its host element, outside the dialog role in its shadow tree.
    const sheet = page.getByLabel('New Message', { exact: true }).first();
    const topics = sheet.getByRole('list').getByRole('button');
    await topics.last().waitFor();
    await settled(page);
    const viewport = page.viewportSize()!;
    // Measured once the sheet has risen to its place.
    await expect.poll(async () => viewport.height - (await box(topics.last())).bottom).toBeGreaterThanOrEqual(16);
    await screenshot(page, `topic-sheet-${device}`);
  });

  test('the typing sign shows above the composer, the image viewer hides the thread', PHONES, async ({ sandbox, phone: device }) => {
    await consoleCall(sandbox.url, `conversations/${DERM}/replies`, {
      attachment: { type: 4, name: 'Clinic map', value: '/careguides/attachments/clinic-map.png' },
    });
    const page = await signedIn(sandbox, device);
    await page.getByRole('tab', { name: 'Chat' }).click();
    // The thread is picked by its id, which only the entry's data attribute carries.
    await visiblePage(page, 'messages-page').locator(`.inbox-entry[data-thread="${DERM}"]`).getByRole('button').first().click();
    const chat = visiblePage(page, 'conversation-page');
    const picture = chat.getByRole('img', { name: 'document' }).last();
    await picture.waitFor();
    await settled(page);
    await consoleCall(sandbox.url, `conversations/${DERM}/typing`, {});
    await expect(chat.getByRole('img', { name: 'CareGuide is Typing' })).toBeVisible();
    await expect(chat.getByText('Care Guide Typing', { exact: true })).toBeVisible();
    // Measured: the sign's and the composer's boxes, which only their ids name.
    const sign = chat.locator('#typing-indicator');
    await sign.waitFor({ timeout: 2000 });
    await settled(page);
    const composer = await box(chat.locator('#composer'));
    const shown = await box(sign);
    expect(shown.bottom).toBeLessThanOrEqual(composer.top);
    const at = await drawnAt(page, { x: (shown.left + shown.right) / 2, y: (shown.top + shown.bottom) / 2 });
    expect(at.element === "span" || /typing/.test(at.element)).toBe(true);
    expect(at.pages).toContain("conversation-page");
    expect(await sign.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [(shown.left + shown.right) / 2, (shown.top + shown.bottom) / 2])).toBe(true);
    await screenshot(page, `typing-sign-${device}`);

    await picture.click();
    // The viewer is a sheet without a name: only its id finds it.
    const viewer = page.locator('#image-viewer');
    await viewer.getByRole('img', { name: 'document' }).waitFor();
    await expect(viewer.getByRole('button', { name: 'Close' })).toBeVisible();
    await settled(page);
    const centre = await drawnAt(page);
    expect(centre.ids).toContain('image-viewer');
    expect(centre.transparent).toEqual([]);
    // Beside the picture the viewer's own backdrop is drawn, opaque: the thread does not show through.
    const frame = viewer.locator('.image-viewer-frame');
    const alpha = await frame.evaluate((el) => {
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      const parts = m ? m[1].split(',').map((p) => Number(p.trim())) : [];
      return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
    });
    expect(alpha).toBeGreaterThanOrEqual(0.95);
    const edge = await drawnAt(page, { x: 8, y: page.viewportSize()!.height - 40 });
    expect(edge.element).toMatch(/image-viewer-frame/);
    await screenshot(page, `image-viewer-${device}`);
  });
});
