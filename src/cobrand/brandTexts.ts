/**
 * Holds the wording that differs between app editions and picks the right piece by bundle id and
 * text key. An edition's entry may be partial, while the default entry must be complete, so a
 * lookup ends in a text for every key. A new key therefore needs a default before an edition can
 * override it.
 */
export interface SlideText {
  top: string;
  bottom: string;
}

/**
 * Each key is one unit of override: an edition that supplies About has to supply all three slides.
 */
export interface BrandEntry {
  About: { Slide1: SlideText; Slide2: SlideText; Slide3: SlideText };
  IdentityForm: { SubText: string };
}

export type BrandKey = keyof BrandEntry;

/** Texts that differ between the editions, keyed by app (bundle) id, with a "default" entry. */
export const BrandTexts: Record<string, Partial<BrandEntry>> & { default: BrandEntry } = {
  'com.norvane.ridgewell': {
    About: {
      Slide1: {
        top: 'Text with your Care Guide 24/7',
        bottom: 'They can help guide you to care, answer benefits questions and even help with bills!',
      },
      Slide2: {
        top: 'All your benefits in one place',
        bottom: 'View all your benefits in one place.  Medical, claims, EOBs telemedicine, we have it all!',
      },
      Slide3: { top: 'Digital Insurance Cards', bottom: 'Access your medical and pharmacy card all from the app!' },
    },
    IdentityForm: { SubText: 'Please enter your last name as it appears on your Ridgewell ID card:' },
  },
  default: {
    About: {
      Slide1: {
        top: 'Text with your Care Guide 24/7!',
        bottom: 'They can help guide you to care, answer benefits questions and even help with bills.',
      },
      Slide2: {
        top: 'All your benefits in one place',
        bottom: 'View all your benefits in one place. Medical, dental, vision, telemedicine we have it all!',
      },
      Slide3: {
        top: 'Digital Insurance Cards',
        bottom: 'Access your medical, pharmacy, vision or dental card all from the app!',
      },
    },
    IdentityForm: { SubText: 'We are required to match your identity with the records your insurer has on file.' },
  },
};

/** The text of an edition: its own entry when it has the key, otherwise the default one. */
export function brandText<K extends BrandKey>(bundleId: string | null | undefined, key: K): BrandEntry[K] {
  // The loose comparison catches undefined as well as null, and the own-key check keeps names
  // inherited from Object.prototype from counting as editions.
  const entry = bundleId != null && Object.hasOwn(BrandTexts, bundleId) ? BrandTexts[bundleId] : undefined;
  // The fallback works per key, not per edition: an entry with only About would still get the
  // default IdentityForm. Values are not merged, so an edition's About replaces the default one
  // whole.
  return entry?.[key] ?? BrandTexts.default[key];
}
