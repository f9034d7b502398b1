import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleErrors, openApp, screenshot, startSandbox, type Device, type Sandbox } from './support';

describe('the app comes up', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it.each<[string, Device | undefined]>([
    ['a plain browser', undefined],
    ['a simulated iPhone', 'ios'],
    ['a simulated Android phone', 'android'],
  ])('in %s, showing a page without console errors', async (name, device) => {
    const page = await openApp(sandbox, { device });
    try {
      const shown = page.locator('ion-app .ion-page:not(.ion-page-hidden)').first();
      await shown.waitFor({ state: 'visible', timeout: 15000 });
      expect(await shown.innerText()).not.toBe('');
      await screenshot(page, `smoke-${name.replace(/\s+/g, '-')}`);
      expect(consoleErrors(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('serves an app route directly and keeps server paths out of the fallback', async () => {
    const page = await openApp(sandbox, { path: '/login' });
    try {
      expect(new URL(page.url()).pathname).toBe('/login');
      const api = await page.request.get(`${sandbox.url}/api/no-such-thing`);
      expect(api.status()).toBe(404);
      expect(await api.json()).toHaveProperty('message');
    } finally {
      await page.context().close();
    }
  });
});
