/*
 * Pins down the small pure functions behind the account screens: the avatar letters, the list of
 * preference switches, the deletion e-mail and the star rating. Each test calls a function
 * directly with literal input, malformed input included, so no rendering or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { deletionMailAddress, initials, litStars, ratingText, shownPreferences } from './accountRules';

describe('account rules', () => {
  // 'de la Cruz' gives a lower-case 'd', and a missing or empty name simply adds no letter.
  it.each([
    ['Alex', 'Rivera', 'AR'],
    ['alex', 'de la Cruz', 'ad'],
    ['Émile', 'Ørsted', 'ÉØ'],
    ['', 'Rivera', 'R'],
    [undefined, null, ''],
  ])('initials of %s %s are "%s", case kept', (first, last, expected) => {
    expect(initials(first, last)).toBe(expected);
  });

  it('shows every preference after the first, and only well-formed records', () => {
    // The first record is dropped for its position, not for its ID, and the last one because it
    // has no integer ID.
    const list = [
      { ClientUserPreferenceID: 1, Name: 'Push Notifications', Value: true },
      { ClientUserPreferenceID: 2, Name: 'Email Updates', Value: true },
      { ClientUserPreferenceID: 3, Name: 'Text Message Reminders', Value: false },
      { Name: 'broken' },
    ];
    expect(shownPreferences(list).map((p) => [p.ClientUserPreferenceID, p.Value])).toEqual([
      [2, true],
      [3, false],
    ]);
    // A list with a single record leaves nothing to show, and a value that is no array gives an
    // empty list instead of throwing.
    expect(shownPreferences([list[0]])).toEqual([]);
    expect(shownPreferences({ not: 'a list' })).toEqual([]);
  });

  it('prepares the deletion e-mail with the subject and the percent-encoded sentence', () => {
    const address = deletionMailAddress('support@sandbox.test', 'alex+plan@sandbox.test');
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@sandbox.test');
    expect(url.search).toContain('subject=Account%20Deletion%20Request&body=I%20wish%20');
    expect(decodeURIComponent(url.searchParams.get('subject') ?? '')).toBe('Account Deletion Request');
    expect(decodeURIComponent(address.split('&body=')[1])).toBe(
      'I wish to formally request that my account be deleted from your system. My registered email address is alex+plan@sandbox.test',
    );
    // The plus sign must be sent as %2B, since some readers of a query take a bare "+" for a
    // space.
    expect(address).toContain('alex%2Bplan%40sandbox.test');
  });

  it('lights stars 1 to n and shows the rating with ".0"', () => {
    expect(litStars(3)).toEqual([true, true, true, false, false]);
    expect(litStars(1)).toEqual([true, false, false, false, false]);
    expect(litStars(0).some(Boolean)).toBe(false);
    expect([ratingText(0), ratingText(3)]).toEqual(['0.0', '3.0']);
  });
});
