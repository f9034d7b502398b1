import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import type { Sandbox } from './sandbox';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');

export type Device = 'ios' | 'android';

/** Phone-sized contexts; the app's simulated device is chosen by the `?device=` flag on top of these. */
const DEVICE_CONTEXTS: Record<Device, BrowserContextOptions> = {
  ios: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  },
  android: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  },
};

/** A plain browser window: wide enough to be a desktop, as when the app is demonstrated. */
const PLAIN_CONTEXT: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

const consoleErrorLog = new WeakMap<Page, string[]>();

/** Console errors and uncaught page errors seen on the page since it was opened. */
export function consoleErrors(page: Page): string[] {
  return consoleErrorLog.get(page) ?? [];
}

/**
 * What openApp needs of a sandbox: its address, and the test's browser. The `sandbox` fixture
 * carries the browser and takes back the contexts opened on it, to close them after the test.
 */
export interface AppHost extends Pick<Sandbox, 'url'> {
  browser?: Browser;
  adopt?(context: BrowserContext): void;
}

export interface OpenAppOptions {
  device?: Device;
  /** App path to load first, "/" when absent ("/login", "/main/home"). */
  path?: string;
  /** Local-storage entries to place before the app starts (for example `norvaneUser`). */
  storage?: Record<string, string>;
  /** Another browser than the sandbox fixture's (in hooks, where there is no fixture sandbox). */
  browser?: Browser;
  /**
   * Installs the page's fake clock before the app starts, so its timers (the biometric wait, the
   * reply reload, the step-counter wait) run on `page.clock.runFor()` / `fastForward()` only.
   */
  clock?: boolean | { time: Date | number | string };
  /** Wait for the app's <ion-app> to appear (default true). */
  waitForApp?: boolean;
  /** Show the simulated phone's handle and panel (default false: `?panel=off`, nothing over the app). */
  simulatorPanel?: boolean;
}

/**
 * Opens the app of the sandbox in a fresh browser context (own storage), as a plain browser or a
 * simulated phone. A fixture sandbox closes the context after the test; otherwise the caller does.
 */
export async function openApp(sandbox: AppHost, options: OpenAppOptions = {}): Promise<Page> {
  const browser = options.browser ?? sandbox.browser;
  if (!browser) throw new Error('openApp: no browser; use the sandbox fixture or pass { browser }.');
  const context = await browser.newContext(options.device ? DEVICE_CONTEXTS[options.device] : PLAIN_CONTEXT);
  if (!options.browser) sandbox.adopt?.(context);
  if (options.clock) await context.clock.install(options.clock === true ? {} : options.clock);
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first document, so the app's own later writes survive reloads.
      if (sessionStorage.getItem('__e2eStorageSet')) return;
      sessionStorage.setItem('__e2eStorageSet', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  consoleErrorLog.set(page, errors);
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    // Chromium asks for /favicon.ico on its own; that miss is not the app's.
    if (where.endsWith('/favicon.ico')) return;
    errors.push(where ? `${msg.text()} (${where})` : msg.text());
  });
  page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));

  const url = new URL(options.path ?? '/', sandbox.url);
  if (options.device) url.searchParams.set('device', options.device);
  if (options.device && !options.simulatorPanel) url.searchParams.set('panel', 'off');
  await page.goto(url.toString(), { waitUntil: 'load' });
  if (options.waitForApp !== false) await page.locator('ion-app').waitFor({ state: 'attached', timeout: 15000 });
  return page;
}

/**
 * The page with this id that Ionic is showing. Ionic keeps pages it has shown in the DOM and
 * hides them with .ion-page-hidden, so an unscoped locator can match a page that is not on screen.
 */
export function visiblePage(page: Page, id: string): Locator {
  return page.locator(`#${id}:not(.ion-page-hidden)`);
}

/** The Ionic page on screen, whatever its id (Ionic keeps pages it has shown in the DOM, hidden). */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)');
}

/**
 * Fills and submits the sign-in form at "/login"; waits until the app has left the sign-in screen
 * unless `wait` is false (for sign-ins meant to fail).
 */
export async function signIn(page: Page, email: string, password: string, { wait = true } = {}): Promise<void> {
  if (!new URL(page.url()).pathname.startsWith('/login')) {
    const url = new URL('/login', page.url());
    const device = new URL(page.url()).searchParams.get('device');
    if (device) url.searchParams.set('device', device);
    await page.goto(url.toString());
  }
  // Only the page on screen is filled.
  const form = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('input[type="password"]') });
  const emailInput = form.locator('input#login-email').first();
  const passwordInput = form.locator('input[type="password"]').first();
  await emailInput.waitFor({ state: 'visible', timeout: 15000 });
  await emailInput.fill(email);
  await passwordInput.fill(password);
  // The button's label changes with the biometric kind, so its class comes first.
  await form.locator('.signin-button').or(form.locator('ion-button', { hasText: /sign in/i })).first().click();
  if (wait) await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 20000 });
}

/**
 * Saves a full-page screenshot to e2e/screenshots/<name>.png (to look at, not compared) and answers
 * its path. Animations run on: ending them early leaves Ionic's sheets where they started.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export type OverlayTag = 'ion-alert' | 'ion-toast' | 'ion-loading' | 'ion-modal' | 'ion-popover' | 'ion-action-sheet' | 'ion-picker';

/**
 * The overlay of this kind that is on screen. Ionic leaves dismissed overlays in the DOM marked
 * .overlay-hidden, so an unscoped locator can match one the member no longer sees.
 */
export function overlay(page: Page, tag: OverlayTag): Locator {
  return page.locator(`${tag}:not(.overlay-hidden)`).last();
}

/** Waits for an alert and answers its header, message and button texts as written (not as styled: Material upper-cases buttons). */
export async function readAlert(page: Page, timeoutMs = 10000): Promise<{ header: string; message: string; buttons: string[] }> {
  const alert = overlay(page, 'ion-alert');
  await alert.waitFor({ state: 'visible', timeout: timeoutMs });
  // The element shows before its texts are drawn into it.
  await alert.locator('.alert-button').first().waitFor({ timeout: timeoutMs });
  const text = async (selector: string) => (await alert.locator(selector).allTextContents()).join(' ').trim();
  return {
    header: await text('.alert-title'),
    message: await text('.alert-message'),
    buttons: (await alert.locator('.alert-button').allTextContents()).map((t) => t.trim()),
  };
}

/** Taps the button of the alert on screen whose text is `label` and waits until the alert has gone. */
export async function tapAlertButton(page: Page, label: string): Promise<void> {
  const alert = overlay(page, 'ion-alert');
  await alert.locator('.alert-button', { hasText: label }).click();
  await alert.waitFor({ state: 'hidden' });
}

/**
 * Waits until the page's finite animations and transitions have ended (a page sliding in, a sheet
 * rising, an alert fading in), so what is measured or audited next is what the member ends up seeing.
 */
export async function settled(page: Page, timeoutMs = 5000): Promise<void> {
  // An animation set off by the last step starts within a frame or two.
  await nextFrames(page);
  await page.waitForFunction(
    // An animation driven by scrolling (a scroll timeline) runs for as long as its scroller is there.
    () => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && a.timeline instanceof DocumentTimeline),
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
}

/**
 * Records "METHOD path" of every request the page sends to a path starting with `prefix`, as the
 * browser sends it: a request the page's fake clock has just set off is seen before the sandbox gets it.
 */
export function recordRequests(page: Page, prefix: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith(prefix)) sent.push(`${r.method()} ${pathname}`);
  });
  return sent;
}

/** Answers once the page has drawn two more frames: what a response just handed to it is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}
