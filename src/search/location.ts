// The results screen's location: the starting zip code, the distance choices and the sentence
// that says where the prices were searched.

/** Miles of each distance choice, in the order offered; 0 is any distance. */
export const DISTANCE_CHOICES: ReadonlyArray<{ miles: number; label: string }> = [
  { miles: 50, label: '50 Miles' },
  { miles: 100, label: '100 Miles' },
  { miles: 150, label: '150 Miles' },
  { miles: 200, label: '200 Miles' },
  { miles: 250, label: '250 Miles' },
  { miles: 0, label: 'Any Distance' },
];

export const INITIAL_DISTANCE = 200;

/** The member's zip code as the first search uses it: five characters as they are, longer ones cut to five, shorter ones none. */
export function initialZipCode(zip: unknown): string {
  if (typeof zip !== 'string' || zip.length < 5) return '';
  return zip.slice(0, 5);
}

/** What the zip entry accepts: exactly five digits. */
export function isZipCode(text: string): boolean {
  return /^\d{5}$/.test(text);
}

/** One piece of the location sentence; `tap` says which entry a tap on it opens. */
export interface SentencePart {
  text: string;
  tap?: 'distance' | 'zip';
}

/**
 * "Within 200 miles of zip code: 30301 ": the distance (or " any distance ") opens the distance
 * list, the location text opens the zip entry.
 */
export function locationSentence(distance: number, zipCode: string): SentencePart[] {
  const parts: SentencePart[] = [{ text: 'Within ' }, { text: distance > 0 ? String(distance) : ' any distance ', tap: 'distance' }];
  if (distance > 0) parts.push({ text: ' miles ' });
  parts.push({ text: 'of ' }, { text: `zip code: ${zipCode || '(click to add)'}`, tap: 'zip' }, { text: ' ' });
  return parts;
}
