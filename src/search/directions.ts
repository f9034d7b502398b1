import type { ProviderRecord } from './types';

/** The member fields the trip starts from (the profile's own names). */
export interface MemberAddress {
  Address1?: unknown;
  City?: unknown;
  State?: unknown;
  ZipCode?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * One place of the query: blanks become "+", and every other character that means something in a
 * query ("&", "#", "?", "+", "=", ...) is percent-encoded, so an address can neither end the
 * parameter nor change another one.
 */
export function encodePlacePart(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const place = (parts: string[]) => parts.map(encodePlacePart).join('+');

/**
 * The driving-directions address from the member's address to the provider's on the map
 * service at `mapsBase`; null when the provider lacks a street, city, state or zip code.
 */
export function directionsAddress(mapsBase: string, member: MemberAddress | null | undefined, provider: ProviderRecord): string | null {
  const street = text(provider.Address1);
  const city = text(provider.City);
  const state = text(provider.State);
  const zip = text(provider.ZipCode).slice(0, 5);
  if (!mapsBase || !street || !city || !state || !zip) return null;
  const destination = place([street, city, state, zip]);
  const origin = place([text(member?.Address1), text(member?.City), text(member?.State), text(member?.ZipCode)]);
  return `${mapsBase.replace(/\/+$/, '')}/maps/dir/?api=1&origin=${origin}&destination=${destination}`;
}
