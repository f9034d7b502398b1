/** A communication preference as the member API sends it. */
export interface CommunicationPreference {
  ClientUserPreferenceID: number;
  Name: string;
  Value: boolean;
}

/** The preference whose switching on also registers the phone for push notifications. */
export const PUSH_PREFERENCE_ID = 1;

/** The avatar's letters: the first of the first name and of the last name, exactly as written. */
export function initials(firstName: unknown, lastName: unknown): string {
  const first = typeof firstName === 'string' ? Array.from(firstName)[0] ?? '' : '';
  const last = typeof lastName === 'string' ? Array.from(lastName)[0] ?? '' : '';
  return first + last;
}

/** The switches shown: every record after the first one of the list (that one is not offered). */
export function shownPreferences(list: unknown): CommunicationPreference[] {
  if (!Array.isArray(list)) return [];
  return list
    .slice(1)
    .filter(
      (p): p is CommunicationPreference =>
        !!p && typeof p === 'object' && Number.isInteger((p as CommunicationPreference).ClientUserPreferenceID) && typeof (p as CommunicationPreference).Name === 'string',
    )
    .map((p) => ({ ...p, Value: p.Value === true }));
}

/** The prepared e-mail that asks the support team to delete the account. */
export function deletionMailAddress(supportEmail: string, memberEmail: unknown): string {
  const address = typeof memberEmail === 'string' ? memberEmail : '';
  const sentence = `I wish to formally request that my account be deleted from your system. My registered email address is ${address}`.trim();
  return `mailto:${supportEmail}?subject=Account%20Deletion%20Request&body=${encodeURIComponent(sentence)}`;
}

/** Which of the five stars are lit for a rating of 0 (none chosen) to 5. */
export function litStars(rating: number): boolean[] {
  return [1, 2, 3, 4, 5].map((n) => n <= rating);
}

/** The rating as shown above the stars: "3.0". */
export const ratingText = (rating: number): string => `${rating}.0`;
