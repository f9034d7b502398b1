/*
 * Checks that each app edition gets its own texts, from a simulated device with a chosen bundle id
 * or a browser device, through the app info object, to the entries in BrandTexts. Editions without
 * an entry, and the browser with no bundle id at all, end at the default texts.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../platform/simulator/phone';
import { createSimulatorDevice } from '../platform/device/simulator';
import { createBrowserDevice } from '../platform/device/browser';
import { BrandTexts } from './brandTexts';
import { createAppInfo } from './useAppInfo';

describe('edition texts', () => {
  // Builds app info for a new simulated phone, so the bundle id is the only thing that differs
  // between cases.
  const onPhone = (bundleId: string) => createAppInfo(createSimulatorDevice(new SimulatedPhone({ config: { bundleId } })), () => true);

  it.each([
    ['the co-branded edition', onPhone('com.norvane.ridgewell'), 'com.norvane.ridgewell', BrandTexts['com.norvane.ridgewell'].About],
    ['the main edition', onPhone('com.norvane.mobile'), 'com.norvane.mobile', BrandTexts.default.About],
    ['a browser', createAppInfo(createBrowserDevice(), () => false), null, BrandTexts.default.About],
  ])('About on %s', async (_case, info, bundle, slides) => {
    expect(await info.getBundle()).toBe(bundle);
    expect(await info.getWLContent('About')).toEqual(slides);
  });

  it('names the platform, and yields the identity-form text of the edition', async () => {
    const info = onPhone('com.norvane.ridgewell');
    expect(await info.getPlatform()).toBe('ios');
    expect(await createAppInfo(createBrowserDevice(), () => false).getPlatform()).toBe('web');
    expect((await info.getWLContent('IdentityForm')).SubText).toBe('Please enter your last name as it appears on your Ridgewell ID card:');
  });

  it('a bundle id that is an object key of the table itself falls back to the default', async () => {
    // "constructor" is a name plain objects inherit, so it is not an own key of BrandTexts and
    // counts as an unknown edition.
    expect(await onPhone('constructor').getWLContent('About')).toEqual(BrandTexts.default.About);
  });
});
