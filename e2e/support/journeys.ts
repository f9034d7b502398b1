// Steps most journeys start with: a phone at the sign-in screen, a signed-in member at home, moving
// between home and a screen.
import type { Locator, Page } from '@playwright/test';
import { openApp, signIn, visiblePage, type AppHost, type Device } from './browser';
import { DEMO_PASSWORD } from './members';

/** Moves the app's router to a path, as a menu entry does (pushState + popstate), and waits for its page. */
export async function goTo(page: Page, path: string, pageId: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await visiblePage(page, pageId).waitFor({ timeout: 15000 });
}

/** A simulated phone at the sign-in screen on which the post-sign-in offers were already answered (`user` pre-filled when given). */
export function openPhone(sandbox: AppHost, device: Device, user?: string): Promise<Page> {
  return openApp(sandbox, {
    device,
    path: '/login',
    storage: { ...(user ? { norvaneUser: user } : {}), noThanksBiometrics: 'true', askPermissionNotification: String(Date.now()) },
  });
}

/**
 * Signs the member in and waits for the home menu; on a simulated phone (`device`) without
 * biometrics and with notifications allowed, so the password sign-in goes straight home.
 */
export async function signedIn(
  sandbox: AppHost,
  email = 'alex@sandbox.test',
  device?: Device,
  password = DEMO_PASSWORD,
  { clock = false }: { clock?: boolean } = {},
): Promise<Page> {
  const page = await openApp(sandbox, { path: '/login', device, clock });
  if (device) {
    await page.evaluate(() =>
      window.deviceSimulator!.configure({
        biometrics: { enabled: false, supported: false, strength: 'weak', kinds: [] },
        pushPermission: 'granted',
      }),
    );
  }
  await signIn(page, email, password);
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry').first().waitFor({ timeout: 15000 });
  return page;
}

/** Taps the home menu entry with this text and answers the page it opens. */
export async function openFromHome(page: Page, entry: string, pageId: string): Promise<Locator> {
  await visiblePage(page, 'main-home-page').locator('.home-menu-entry', { hasText: entry }).first().click();
  const shown = visiblePage(page, pageId);
  await shown.waitFor();
  return shown;
}

/** Taps the header's back button of `from` and waits for home. */
export async function backHome(page: Page, from: Locator): Promise<void> {
  await from.locator('.header-back').click();
  await visiblePage(page, 'main-home-page').waitFor();
}
