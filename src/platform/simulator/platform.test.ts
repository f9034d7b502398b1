/*
 * Exercises the simulated phone together with the services and control handle built around it. A
 * typical test calls a service as the app would, then answers, inspects or reconfigures the phone
 * through `phone` or `control`. Phones made without a session store keep their settings in their
 * own memory; tests about reloads pass one store to two phones instead.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage/browser';
import { dayKey, SimulatedPhone } from './phone';
import { createSimulatorPlatform } from './platform';

/**
 * Waits for one `setImmediate` turn, so promise steps already queued can run. A service call needs
 * this before its dialog is answered, since `answerPrompt` throws when none is open yet.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('simulated phone', () => {
  it('keeps its configuration for the tab and gives a new platform its usual hardware', () => {
    const tab = createMemoryStorage();
    const first = new SimulatedPhone({ sessionStore: tab, config: { platform: 'ios' } });
    expect(first.config.biometrics.kinds).toEqual(['face']);
    // The patch changes the platform without naming `kinds`, so `configure` fills in the Android
    // default, while `strength` is merged beside it.
    first.configure({ platform: 'android', clockFactor: 10, position: null, biometrics: { strength: 'weak' } });
    // No platform is passed, so the constructor takes the saved one, then lays the saved settings
    // over that platform's defaults.
    const reloaded = new SimulatedPhone({ sessionStore: tab });
    expect(reloaded.config).toMatchObject({ platform: 'android', clockFactor: 10, position: null, biometrics: { strength: 'weak', kinds: ['fingerprint'], enabled: true } });
    // The check runs before the merge, so a refused patch leaves the configuration as it was.
    expect(() => reloaded.configure({ clockFactor: 0 })).toThrow(/clockFactor/);
  });

  it('answers dialogs only with their own buttons', async () => {
    const { phone, services } = createSimulatorPlatform();
    expect(() => phone.answerPrompt('Allow')).toThrow(/No system dialog/);
    const photo = services.camera.getPhoto({ quality: 80 });
    await settle();
    // A wrong button throws before the dialog is marked as answered, so it stays open for the next
    // call.
    expect(() => phone.answerPrompt('Approve')).toThrow(/has no button "Approve"/);
    phone.answerPrompt('Use Photo');
    // Awaited after the answer, because the photo's promise stays pending until a button is
    // pressed.
    const { base64String, format } = await photo;
    const bytes = Uint8Array.from(atob(base64String), (c) => c.charCodeAt(0));
    // A real PNG: signature and an IHDR chunk.
    expect(format).toBe('png');
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // Bytes 8 to 11 hold the chunk's length, so its type name begins at 12.
    expect(String.fromCharCode(...bytes.subarray(12, 16))).toBe('IHDR');

    const cancelled = services.camera.getPhoto({});
    await settle();
    phone.answerPrompt('Cancel');
    // The handler is attached in the same synchronous run as the answer, before the rejection can
    // go unhandled.
    await expect(cancelled).rejects.toMatchObject({ code: 'CANCELLED' });
  });

  it('records what the app hands to the system', async () => {
    const { services, control } = createSimulatorPlatform();
    await services.launcher.open({ url: 'tel:18005550100', target: '_system', features: 'location=no' });
    await services.launcher.open({ url: 'mailto:support@sandbox.test', target: '_system' });
    await services.launcher.open({ url: 'https://example.test/maps?daddr=1,2', target: '_blank' });
    // A refused address must also leave no trace: the list compared below has no entry for it.
    await expect(services.launcher.open({ url: 'javascript:alert(1)', target: '_system' })).rejects.toMatchObject({ code: 'FAILED' });

    // The content starts with `%PDF`, which the `isPdf: true` expected below depends on. The file
    // has to exist before the opener is given its address.
    await services.files.writeFile({ path: 'Claim Details.pdf', directory: 'cache', data: btoa('%PDF-1.4\n%%EOF') });
    const { uri } = await services.files.getUri({ path: 'Claim Details.pdf', directory: 'cache' });
    await services.pdfOpener.open({ uri, contentType: 'application/pdf' });
    // The altered address names a file that was not written, so opening it must fail.
    await expect(services.pdfOpener.open({ uri: uri.replace('Claim', 'Other'), contentType: 'application/pdf' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await services.inAppBrowser.open({ url: 'data:text/html;base64,PGI+aGk8L2I+', hidden: true });

    // The time and size are left out of the comparison; `at` changes with each run. The order
    // matters, as items are listed oldest first.
    expect(control.opened().map(({ kind, url, detail, isPdf }) => ({ kind, url, detail, isPdf }))).toEqual([
      { kind: 'tel', url: 'tel:18005550100', detail: '_system', isPdf: undefined },
      { kind: 'mailto', url: 'mailto:support@sandbox.test', detail: '_system', isPdf: undefined },
      { kind: 'web', url: 'https://example.test/maps?daddr=1,2', detail: '_blank', isPdf: undefined },
      { kind: 'file', url: 'simfs://cache/Claim%20Details.pdf', detail: 'application/pdf', isPdf: true },
      { kind: 'inAppBrowser', url: 'data:text/html;base64,PGI+aGk8L2I+', detail: 'hidden', isPdf: undefined },
    ]);
  });

  it('moves the phone clock to a set date, keeps it for the tab and puts it back to real time', () => {
    const tab = createMemoryStorage();
    const { services, control } = createSimulatorPlatform(new SimulatedPhone({ sessionStore: tab }));
    // The phone's clock keeps running between the two readings, so a second of tolerance is
    // allowed here and below.
    expect(Math.abs(services.clock.now().getTime() - Date.now())).toBeLessThan(1000);
    control.setDate('2023-06-15T10:00:00Z');
    expect(services.clock.now().getUTCFullYear()).toBe(2023);
    expect(Math.abs(services.clock.now().getTime() - Date.parse('2023-06-15T10:00:00Z'))).toBeLessThan(1000);
    // A second phone on the same store stands for a page reload; the clock offset comes back with
    // the saved configuration.
    const reloaded = createSimulatorPlatform(new SimulatedPhone({ sessionStore: tab }));
    expect(reloaded.services.clock.now().getUTCFullYear()).toBe(2023);
    // The moved date is still in force here, and null then clears it.
    expect(() => control.setDate('not a date')).toThrow(/Not a date/);
    control.setDate(null);
    expect(Math.abs(services.clock.now().getTime() - Date.now())).toBeLessThan(1000);
  });

  it('sets health steps by day, today last', () => {
    const { control } = createSimulatorPlatform();
    control.setHealthSteps([100, 200, 300]);
    const today = new Date();
    // The `Date` constructor carries day 0 over to the last day of the previous month, so this
    // also works on the first.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    expect(control.config().health.steps).toMatchObject({ [dayKey(today)]: 300, [dayKey(yesterday)]: 200 });
    // Three keys, not more, show that the new steps replace the default 31 days: `merge` spreads
    // `health` one level deep and takes the `steps` record whole.
    expect(Object.keys(control.config().health.steps)).toHaveLength(3);
    // After the phone's date is moved, "today" is the phone's.
    control.setDate('2024-03-03T12:00:00');
    // The date text has no zone, so it is read as local time, matching the local day keys. The
    // last count, 6, goes to 3 March and 5 to the day before.
    control.setHealthSteps([5, 6]);
    expect(control.config().health.steps).toEqual({ '2024-03-02': 5, '2024-03-03': 6 });
  });

  it('reports a device to the app and records analytics, or fails as unimplemented without the plugin', async () => {
    const { services, control } = createSimulatorPlatform(new SimulatedPhone({ config: { platform: 'android', bundleId: 'com.example.cobrand' } }));
    expect((await services.device.getInfo()).platform).toBe('android');
    expect((await services.device.getAppInfo()).id).toBe('com.example.cobrand');
    await services.analyticsLogger.logEvent({ name: 'click', params: { description: 'ClaimSso', extra: { a: 1 } } });
    // `toMatchObject` ignores the `description` field missing here, but the array length must
    // match, so exactly one call was recorded.
    expect(control.analytics()).toMatchObject([{ call: 'logEvent', args: { name: 'click', params: { extra: { a: 1 } } } }]);
    // The change reaches the service already created; the platform is not rebuilt before the next
    // call.
    control.configure({ analyticsPresent: false });
    await expect(services.analyticsLogger.setUserId({ userId: '7' })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
