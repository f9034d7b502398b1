/*
 * Drives the simulated phone end to end, partly through what it draws on the page and partly
 * through the window.deviceSimulator object it puts there. Each test opens its own page with
 * openApp, acts, and closes the browser context in a finally block, so storage and phone settings
 * do not pass from one test to the next. Code inside page.evaluate runs in the browser and hands
 * back plain values, which the test then compares in Node. Phone calls that wait for an answer,
 * such as the vault check and the camera, raise a prompt that must be answered before the flow
 * goes on.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE, ANDROID, DEMO_PASSWORD, consoleErrors, openApp, screenshot, visiblePage } from './support';

/**
 * BIOMETRIC_PHONE uses this as a computed key, so openApp writes the vault record into local
 * storage under this exact name before the app starts.
 */
const VAULT_KEY = 'deviceSimulator.vault.com.norvane.mobile';
const ALEX = 'alex@sandbox.test';

/** A phone on which Alex turned biometric sign-in on earlier: the record sits in the vault. */
const BIOMETRIC_PHONE = {
  norvaneUser: ALEX,
  norvaneUseSignin: 'true',
  [VAULT_KEY]: JSON.stringify({ norvaneSession: { username: ALEX, password: DEMO_PASSWORD, token: '', refreshToken: '' } }),
};

const prompt = (page: Page) => page.locator('#device-simulator-prompt [role=alertdialog]');

test.describe('the device simulator', () => {

  test('turns the page into the phone asked for, and keeps it through a reload', ANDROID, async ({ sandbox }) => {
    // Without simulatorPanel, openApp adds panel=off to a phone's address, and there would be no
    // handle to click further down.
    const page = await openApp(sandbox, { device: 'android', simulatorPanel: true });
    try {
      const seen = await page.evaluate(() => ({ platform: window.deviceSimulator?.config().platform, marker: window.deviceSimulator?.marker }));
      expect(seen).toEqual({ platform: 'android', marker: expect.any(String) });
      await page.evaluate(() => window.deviceSimulator!.configure({ clockFactor: 10 }));
      // The address has no device flag this time, so both the platform and the clock factor of 10
      // must come from what the tab kept.
      await page.goto(new URL('/', sandbox.url).toString());
      await page.locator('ion-app').waitFor({ state: 'attached' });
      expect(await page.evaluate(() => [window.deviceSimulator?.config().platform, window.deviceSimulator?.config().clockFactor])).toEqual(['android', 10]);

      // The control panel opens from its handle and closes again.
      await page.locator('#device-simulator .handle').click();
      await expect.poll(() => page.locator('#device-simulator .panel').isVisible()).toBe(true);
      await screenshot(page, 'simulator-panel-android');
      await page.locator('#device-simulator button', { hasText: /^Hide$/ }).click();
      await expect.poll(() => page.locator('#device-simulator .handle').isVisible()).toBe(true);
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('a plain browser gets no simulator, and ?device=web leaves it for the tab', async ({ sandbox }) => {
    const page = await openApp(sandbox);
    try {
      expect(await page.evaluate(() => typeof window.deviceSimulator)).toBe('undefined');
      expect(await page.locator('#device-simulator').count()).toBe(0);
      await page.goto(new URL('/?device=ios', sandbox.url).toString());
      // Waiting for the phone here gives the ending its meaning: device=web has to remove
      // something that was there. The load without a flag after it then checks that the tab does
      // not fall back to ios.
      await page.waitForFunction(() => window.deviceSimulator !== undefined);
      await page.goto(new URL('/?device=web', sandbox.url).toString());
      await page.locator('ion-app').waitFor({ state: 'attached' });
      await page.goto(new URL('/', sandbox.url).toString());
      await page.locator('ion-app').waitFor({ state: 'attached' });
      expect(await page.evaluate(() => typeof window.deviceSimulator)).toBe('undefined');
    } finally {
      await page.context().close();
    }
  });

  test('cancelling the vault prompt keeps the member on the sign-in screen; approving signs in', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios', storage: BIOMETRIC_PHONE });
    try {
      await visiblePage(page, 'login-page').waitFor({ state: 'visible', timeout: 15000 });
      await prompt(page).waitFor({ state: 'visible', timeout: 10000 });
      expect(await page.evaluate(() => window.deviceSimulator!.lastPrompt())).toMatchObject({ kind: 'vault', title: 'Face ID', buttons: ['Approve', 'Cancel'] });
      await screenshot(page, 'simulator-vault-prompt-ios');
      await prompt(page).getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => prompt(page).isVisible()).toBe(false);
      // The sign-in screen is showing while the address is still the root, so the path alone
      // cannot tell which screen is up; that is why the test waits for login-page first.
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.evaluate(() => window.deviceSimulator!.lastPrompt()?.answer)).toBe('Cancel');

      // The same answer from a test script instead of a click.
      await page.reload();
      await prompt(page).waitFor({ state: 'visible', timeout: 10000 });
      await page.evaluate(() => window.deviceSimulator!.answerPrompt('Approve'));
      await page.waitForURL((u) => u.pathname === '/main/home', { timeout: 20000 });
      await visiblePage(page, 'main-home-page').waitFor({ state: 'visible', timeout: 15000 });
    } finally {
      await page.context().close();
    }
  });

  test('the vault locks after 30 s of phone time in the background, not before', IPHONE, async ({ sandbox }) => {
    // The simulator's phone time runs on the page's clock, so the 30 s pass at once.
    const page = await openApp(sandbox, { device: 'ios', storage: BIOMETRIC_PHONE, clock: true });
    try {
      await prompt(page).waitFor({ state: 'visible', timeout: 15000 });
      await prompt(page).getByRole('button', { name: 'Approve' }).click();
      await page.waitForURL((u) => u.pathname === '/main/home', { timeout: 20000 });

      // 20 s of phone time away: still signed in.
      await page.evaluate(() => window.deviceSimulator!.background());
      // Moves the page's fake clock on without real waiting. 20,000 ms stays under the 30 s limit;
      // the 40,000 ms of the second absence exceeds it by itself, so the result does not depend on
      // whether the two absences are added up.
      await page.clock.fastForward(20_000);
      await page.evaluate(() => window.deviceSimulator!.foreground());
      await expect(visiblePage(page, 'main-home-page')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/main/home');

      // 40 s away: the session is gone and the sign-in screen is back.
      await page.evaluate(() => window.deviceSimulator!.background());
      await page.clock.fastForward(40_000);
      await screenshot(page, 'simulator-background-ios');
      await page.evaluate(() => window.deviceSimulator!.foreground());
      await page.waitForURL((u) => u.pathname.startsWith('/login'), { timeout: 10000 });
    } finally {
      await page.context().close();
    }
  });

  test('runs a generated page with its own script, reports each load, runs script and hears the page', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android' });
    try {
      // One evaluate call holds the whole exchange because the listeners, the arrays they fill and
      // the promises live in the page; only the returned values reach the test.
      const heard = await page.evaluate(async () => {
        const { inAppBrowser } = window.deviceSimulator!.services;
        const loads: string[] = [];
        const exits: number[] = [];
        // Settles on the second load, the page the form leads to; the generated page's own
        // loadstop is recorded but does not match this path. The listeners are added before open()
        // so that no event can come too early for them.
        const portalLoaded = new Promise<void>((resolve) =>
          inAppBrowser.addListener('loadstop', ({ url }) => {
            loads.push(url);
            if (url.includes('/sandbox/simulator/blank?')) resolve();
          }),
        );
        // A promise settles once, so this keeps the first message and ignores later ones.
        const message = new Promise<unknown>((resolve) => inAppBrowser.addListener('message', ({ data }) => resolve(data)));
        inAppBrowser.addListener('exit', () => exits.push(1));
        // A sign-on style page: a form that its own inline script submits at once.
        const html =
          '<!doctype html><form id="ssoForm" action="/sandbox/simulator/blank" method="get"><input type="hidden" name="RelayState" value="r&amp;1"></form>' +
          '<script>document.getElementById("ssoForm").submit()</script>';
        // btoa takes characters up to U+00FF only, which this ASCII markup respects. The HTML
        // entity makes the field's value r&1, and the submitted query encodes it as r%261, the
        // address expected below.
        const address = 'data:text/html;base64,' + btoa(html);
        await inAppBrowser.open({ url: address, hidden: true, location: false, clearCache: true, clearSessionCache: true });
        await portalLoaded;
        // Needs portalLoaded first: run earlier, the script could land in the generated page and
        // be lost when the form navigates. It leaves two links, one of them containing ViewEOB, so
        // the count that comes back next is 1.
        await inAppBrowser.executeScript({ code: 'window.norvane = {}; document.body.innerHTML = \'<a href="ViewEOB.aspx?id=7">EOB</a><a href="Other.aspx">x</a>\';' });
        const { result } = await inAppBrowser.executeScript({ code: '[...document.querySelectorAll("a")].filter((a) => a.getAttribute("href").includes("ViewEOB")).length' });
        await inAppBrowser.executeScript({ code: 'window.mobileApp.postMessage({ detail: { hide: true } })' });
        // Properties are evaluated in order, so the exits and the display style are read after the
        // message has arrived, with the window still open and still hidden at that moment. What
        // arrives as data is the content of detail, without its wrapper.
        return {
          loads: loads.map((u) => (u === address ? 'generated page' : new URL(u).pathname + new URL(u).search)),
          result,
          data: await message,
          exits: exits.length,
          hidden: getComputedStyle(document.getElementById('device-simulator-browser')!).display,
        };
      });
      expect(heard).toEqual({ loads: ['generated page', '/sandbox/simulator/blank?RelayState=r%261'], result: 1, data: { hide: true }, exits: 0, hidden: 'none' });

      // Shown after a landscape lock, the window lies on its side: its top bar runs down the right edge.
      await page.evaluate(async () => {
        const { inAppBrowser, orientation } = window.deviceSimulator!.services;
        await orientation.lock({ orientation: 'landscape-primary' });
        await inAppBrowser.show();
      });
      const done = page.locator('#device-simulator-browser').getByRole('button', { name: 'Done' });
      const box = (await done.boundingBox())!;
      // The viewport itself stays 412 by 915, so a button past x = 206 lies in the right half: the
      // simulated window was turned, not the browser.
      expect(box.x).toBeGreaterThan(page.viewportSize()!.width / 2);
      await screenshot(page, 'simulator-in-app-browser-landscape');
      await done.click();
      await expect.poll(() => page.locator('#device-simulator-browser').count()).toBe(0);
      // The entry keeps the detail from open(): show() neither changes it nor adds a second entry.
      expect(await page.evaluate(() => window.deviceSimulator!.opened().map((o) => [o.kind, o.detail]))).toEqual([['inAppBrowser', 'hidden']]);
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('takes a real JPEG photo and opens a saved PDF in the viewer', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios' });
    try {
      // Not awaited here: the photo comes only after the prompt is answered, so awaiting it now
      // would block the click that answers it.
      const photo = page.evaluate(() => window.deviceSimulator!.services.camera.getPhoto({ quality: 80, width: 200 }));
      await prompt(page).getByRole('button', { name: 'Use Photo' }).click();
      const { base64String, format } = await photo;
      const bytes = Buffer.from(base64String, 'base64');
      expect(format).toBe('jpeg');
      // A JPEG stream begins with the bytes FF D8 and ends with FF D9, so this rejects an empty,
      // cut-off or differently encoded image.
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);

      await page.evaluate(async () => {
        const { files, pdfOpener } = window.deviceSimulator!.services;
        const pdf = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF';
        // The content is handed over as base64. The PDF's page tree has one entry and Count 1,
        // which the viewer must report as one page; the address to open comes from getUri, not
        // from the path.
        await files.writeFile({ path: 'Claim Details.pdf', directory: 'cache', data: btoa(pdf) });
        const { uri } = await files.getUri({ path: 'Claim Details.pdf', directory: 'cache' });
        await pdfOpener.open({ uri, contentType: 'application/pdf' });
      });
      await page.locator('#device-simulator-viewer').waitFor({ state: 'visible' });
      expect(await page.locator('#device-simulator-viewer .document-card').innerText()).toContain('PDF document · 1 page');
      await screenshot(page, 'simulator-pdf-viewer');
      expect(await page.evaluate(() => window.deviceSimulator!.opened().at(-1))).toMatchObject({ kind: 'file', detail: 'application/pdf', isPdf: true });
      await page.locator('#device-simulator-viewer').getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => page.locator('#device-simulator-viewer').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('shows a map with markers and reports each move with its corners, without any tiles', IPHONE, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'ios' });
    try {
      const seen = await page.evaluate(async () => {
        const element = document.createElement('div');
        element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:250px;z-index:5000';
        document.body.append(element);
        const map = await window.deviceSimulator!.services.mapView.create({ element, apiKey: 'key', center: { latitude: 36.154, longitude: -95.9928 }, zoom: 3 });
        const changes: Array<{ zoom: number; north: number; south: number }> = [];
        map.addListener('change', ({ zoom, bounds }) => changes.push({ zoom, north: bounds.northEast.latitude, south: bounds.southWest.latitude }));
        const icon = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="25" height="25"><circle cx="12" cy="12" r="10" fill="red"/></svg>');
        await map.setMarkers({ markers: [{ id: 'a', position: { latitude: 36.16, longitude: -95.99 }, iconUrl: icon, iconSize: 25, label: 'Main St <Pharmacy>' }, { id: 'b', position: { latitude: 36.15, longitude: -96 }, iconUrl: icon, iconSize: 25 }] });
        // Markers are drawn on one canvas, which says how many markers and names it drew.
        const drawn = () => (element.querySelector('canvas.map-marker-canvas') as HTMLCanvasElement).dataset;
        // Copied to plain values now, since the second setMarkers call below changes the counts.
        // Dataset values are strings, hence '2' and '1'; marker b has no label, so one name is
        // drawn.
        const labelled = { markers: drawn().markers, named: drawn().named };
        await map.setZoom({ zoom: 12 });
        // Real time, as this page has no fake clock: it lets the change events of the zoom arrive
        // before the result is built.
        await new Promise((resolve) => setTimeout(resolve, 600));
        // Passes one marker without a label: counts of 1 and 0 afterwards mean that the list
        // replaces the earlier markers instead of adding to them.
        await map.setMarkers({ markers: [{ id: 'a', position: { latitude: 36.16, longitude: -95.99 }, iconUrl: icon, iconSize: 25 }] });
        const result = { labelled, changes, markers: drawn().markers, labels: drawn().named };
        await map.destroy();
        element.remove();
        return result;
      });
      expect(seen.labelled).toEqual({ markers: '2', named: '1' });
      expect(seen.markers).toBe('1');
      expect(seen.labels).toBe('0');
      const last = seen.changes.at(-1)!;
      expect(last.zoom).toBe(12);
      expect(last.north).toBeGreaterThan(36.154);
      expect(last.south).toBeLessThan(36.154);
      // Tells a real zoom from a merely reported one. On the usual Web Mercator scale with 256 px
      // tiles, the 250 px high map spans about 0.07 degrees of latitude at zoom 12, but about 35
      // degrees at the starting zoom of 3.
      expect(last.north - last.south).toBeLessThan(1);
    } finally {
      await page.context().close();
    }
  });

  test('the keyboard shows while a text field has focus', ANDROID, async ({ sandbox }) => {
    const page = await openApp(sandbox, { device: 'android', path: '/login' });
    try {
      const email = visiblePage(page, 'login-page').locator('input').first();
      await email.waitFor({ state: 'visible', timeout: 15000 });
      await email.click();
      // Polled because the state may follow the click with a delay. The hide() call below is
      // awaited by evaluate, so the state after it is read once.
      await expect.poll(() => page.evaluate(() => window.deviceSimulator!.state().keyboardShown)).toBe(true);
      await page.evaluate(() => window.deviceSimulator!.services.keyboard.hide());
      expect(await page.evaluate(() => window.deviceSimulator!.state().keyboardShown)).toBe(false);
    } finally {
      await page.context().close();
    }
  });
});
