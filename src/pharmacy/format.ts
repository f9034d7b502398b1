import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { MAPS_URL } from '../settings';
import type { LatLng } from '../platform';

dayjs.extend(customParseFormat);

export const REFILL_STATUS_TEXTS = ['View Status', 'Refill', 'Refill In-Progress'] as const;

/** The refill status label; none for a status the table does not know (showing a guess would mislead). */
export function refillStatusText(status: unknown): string | null {
  return typeof status === 'number' && Number.isInteger(status) ? (REFILL_STATUS_TEXTS[status] ?? null) : null;
}

/** "2023-02-07" (or a full time stamp) as "02/07/23"; "na" when missing or unreadable. */
export function shortDate(text: unknown): string {
  if (typeof text !== 'string' || text === '') return 'na';
  // The calendar date itself: a time zone in a time stamp must not move it to another day.
  const day = /^\d{4}-\d{2}-\d{2}/.exec(text);
  const parsed = day ? dayjs(day[0], 'YYYY-MM-DD', true) : dayjs(text);
  return parsed.isValid() ? parsed.format('MM/DD/YY') : 'na';
}

/** "MARY" and "mary" as "Mary". */
export function displayName(firstName: unknown): string {
  const text = typeof firstName === 'string' ? firstName : '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "$12.50" */
export const perMonth = (amount: number): string => `$${Number(amount).toFixed(2)}`;

/** The words around the savings count of the subheading; the count itself is shown apart (in blue, left out at 0). */
export function savingsSubheading(count: number, name: string): { before: string; count: number | null; after: string } {
  return {
    before: 'Showing',
    count: count === 0 ? null : count,
    after: `savings ${count === 1 ? 'opportunity' : 'opportunities'} on current prescriptions for ${name}:`,
  };
}

export const SERVICE_TEXTS: Record<number, string> = {
  1: 'In-store shopping',
  2: 'In-store pickup',
  3: 'Curbside pickup',
  4: 'Delivery',
};

/** "✓ In-store shopping · ✓ Curbside pickup"; codes outside the table are left out. */
export function servicesLine(features: unknown): string {
  if (!Array.isArray(features)) return '';
  return features
    .map((code) => SERVICE_TEXTS[code as number])
    .filter(Boolean)
    .map((text) => `✓ ${text}`)
    .join(' · ');
}

/** The number to dial: the phone text without "+", brackets, blanks and dashes. */
export const dialNumber = (phone: string): string => phone.replace(/[+() -]/g, '');

/** Driving directions to a place, on the maps web service. */
export const directionsUrl = (location: LatLng): string => `${MAPS_URL}/maps?daddr=${location.latitude},${location.longitude}`;
