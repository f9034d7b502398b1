import { describe, expect, it } from 'vitest';
import { filterProcedures } from './procedureFilter';
import { initialZipCode, isZipCode, locationSentence } from './location';
import { priceCaption, providerRoute, roundDollars, roundMiles, showsDistance } from './format';
import { directionsAddress } from './directions';
import { careGuideNotice, costExplanation, COST_SPECIAL_RATE, COST_WITH_FEES } from './providerTexts';
import type { PriceResult, ProviderRecord } from './types';

const procedures = [
  { ShoppableCPTCodeID: 101, FriendlyDescription: 'MRI Brain without Contrast' },
  { ShoppableCPTCodeID: 201, FriendlyDescription: 'Complete Blood Count (CBC)' },
  { ShoppableCPTCodeID: 401, FriendlyDescription: 'Office Visit, New Patient' },
];

describe('procedure filter', () => {
  it.each([
    ['mri', [101]],
    ['cbc', [201]],
    ['visit, n', [401]],
    ['o', [101, 201, 401]],
    ['xyz', []],
    ['', []],
  ])('%j finds %j', (text, ids) => {
    expect(filterProcedures(procedures, text).map((p) => p.ShoppableCPTCodeID)).toEqual(ids);
  });
});

describe('initial zip code and the zip entry', () => {
  it.each([
    ['30301', '30301'],
    ['30301-2715', '30301'],
    ['303012715', '30301'],
    ['303', ''],
    ['', ''],
    [undefined, ''],
    [30301, ''],
  ])('member Zip %j starts with %j', (zip, expected) => {
    expect(initialZipCode(zip)).toBe(expected);
  });

  it.each([
    ['30301', true],
    ['3030', false],
    ['303011', false],
    ['3030a', false],
    [' 3030', false],
  ])('%j is a zip code: %s', (text, ok) => expect(isZipCode(text)).toBe(ok));
});

describe('location sentence', () => {
  const sentence = (distance: number, zip: string) => locationSentence(distance, zip).map((p) => p.text).join('');
  it.each([
    [200, '30301', 'Within 200 miles of zip code: 30301 '],
    [0, '30301', 'Within  any distance of zip code: 30301 '],
    [50, '', 'Within 50 miles of zip code: (click to add) '],
  ])('%s miles of %j reads %j', (distance, zip, text) => expect(sentence(distance, zip)).toBe(text));

  it('makes the distance and the location the tappable parts', () => {
    const taps = locationSentence(100, '30301').filter((p) => p.tap);
    expect(taps).toEqual([
      { text: '100', tap: 'distance' },
      { text: 'zip code: 30301', tap: 'zip' },
    ]);
  });
});

describe('result rows', () => {
  it.each([
    [3.46, '3.5'],
    [12.34, '12.3'],
    [1.15, '1.2'],
    [0.05, '0.1'],
    [3, '3.0'],
  ])('%s miles show as %s', (miles, text) => expect(roundMiles(miles)).toBe(text));

  it.each([
    [99.5, '100'],
    [99.49, '99'],
    [0, '0'],
    [1234.5, '1235'],
    [-0.2, '0'],
  ])('$%s shows as $%s', (price, text) => expect(roundDollars(price)).toBe(text));

  it.each([
    [{ Price: 250, Subtext: 'Includes facility fee' }, 'Includes facility fee'],
    [{ Price: 250 }, 'Estimate'],
    [{ Price: 0 }, null],
    [{ Price: 0, Subtext: 'Plan special rate' }, 'Plan special rate'],
  ])('%j is captioned %j', (result, caption) => expect(priceCaption(result)).toBe(caption));

  it('shows a distance only when present and not 0', () => {
    expect([3.4, 0, undefined, null].map((Distance) => showsDistance({ Distance }))).toEqual([true, false, false, false]);
  });

  it('routes to the provider with every value as text and "null" for a missing distance', () => {
    const answer = { ShoppableCPTCodeID: 401, RequiresDocAndFacility: false };
    const result: PriceResult = { ProviderID: 5001, Name: 'A', Address: 'B', Price: 99.5, IsDirectContract: true, Distance: 2.47 };
    expect(providerRoute(answer, result)).toBe('/main/provider/5001/view/401/99.5/false/true/2.47');
    expect(providerRoute(answer, { ...result, Distance: undefined })).toBe('/main/provider/5001/view/401/99.5/false/true/null');
    expect(providerRoute(answer, { ...result, Distance: null })).toMatch(/\/null$/);
  });
});

describe('directions address', () => {
  const provider: ProviderRecord = {
    ProviderID: 5002,
    OrganizationName: 'Piedmont & Baker Surgery Center',
    Address1: '35 Piedmont Ave',
    City: 'Atlanta',
    State: 'GA',
    ZipCode: '30303-1234',
  };
  const member = { Address1: '240 Peachtree St NW', City: 'Atlanta', State: 'GA', ZipCode: '30301-2715' };
  const base = 'https://maps.example.test';
  const query = (url: string | null) => new URL(url!).searchParams;

  it.each([
    ['a plain street', '35 Piedmont Ave', '35+Piedmont+Ave'],
    ['an ampersand', '35 Piedmont Ave & Baker St', '35+Piedmont+Ave+%26+Baker+St'],
    ['a hash', '500 Ponce de Leon Ave #210', '500+Ponce+de+Leon+Ave+%23210'],
    ['a question mark and an equals sign', 'Suite ?=1', 'Suite+%3F%3D1'],
    ['a plus', 'Building A+B', 'Building+A%2BB'],
    ['an apostrophe and brackets', "O'Neil (Rear)", 'O%27Neil+%28Rear%29'],
    ['a non-ASCII letter', 'Straße 5', 'Stra%C3%9Fe+5'],
  ])('encodes a street with %s', (_, street, encoded) => {
    const url = directionsAddress(base, member, { ...provider, Address1: street })!;
    expect(url).toBe(
      `${base}/maps/dir/?api=1&origin=240+Peachtree+St+NW+Atlanta+GA+30301-2715&destination=${encoded}+Atlanta+GA+30303`,
    );
    // Read back as a query, the address has exactly its two places and each survives whole.
    expect([...query(url).keys()]).toEqual(['api', 'origin', 'destination']);
    expect(query(url).get('destination')).toBe(`${street} Atlanta GA 30303`);
  });

  it("keeps the provider's first five zip digits and the member's zip whole, and encodes the member's address too", () => {
    const url = directionsAddress(base + '/', { ...member, Address1: '1 Elm St Apt #4 & 5' }, provider);
    expect(query(url).get('origin')).toBe('1 Elm St Apt #4 & 5 Atlanta GA 30301-2715');
    expect(query(url).get('destination')).toBe('35 Piedmont Ave Atlanta GA 30303');
    expect(url).toContain(`${base}/maps/dir/?`);
  });

  it('leaves missing member fields empty and gives up without a provider street, city, state, zip or map service', () => {
    expect(directionsAddress(base, null, provider)).toBe(`${base}/maps/dir/?api=1&origin=+++&destination=35+Piedmont+Ave+Atlanta+GA+30303`);
    for (const field of ['Address1', 'City', 'State', 'ZipCode'] as const) {
      expect(directionsAddress(base, member, { ...provider, [field]: undefined } as unknown as ProviderRecord)).toBeNull();
    }
    expect(directionsAddress('', member, provider)).toBeNull();
  });
});

describe('provider texts', () => {
  it.each([
    ['250', COST_WITH_FEES],
    ['99.5', COST_WITH_FEES],
    ['0', COST_SPECIAL_RATE],
    ['0.5', COST_SPECIAL_RATE],
    ['-3', COST_SPECIAL_RATE],
    ['abc', COST_SPECIAL_RATE],
  ])('a cost of %j is explained as it should be', (cost, text) => expect(costExplanation(cost)).toBe(text));

  it('asks members with an active Care Guide to have the procedure authorised, others to call customer care', () => {
    expect(careGuideNotice(true, '250')).toBe('To take advantage of this $250 price, you must contact a Care Guide to have your procedure authorized.');
    expect(careGuideNotice(false, '250')).toBe('To confirm your procedure is free, contact customer care below.');
    expect(careGuideNotice(undefined, '0')).toBe('To confirm your procedure is free, contact customer care below.');
  });
});
