import type { PriceAnswer, PriceResult } from './types';

// Binary fractions put 1.15 just under 1.15; twelve significant digits take that noise away
// before rounding, so halves round up as a member expects.
const clean = (value: number) => Number(value.toPrecision(12));

/** Miles with one decimal: 3.46 is "3.5", 3 is "3.0". */
export function roundMiles(miles: number): string {
  return (Math.round(clean(miles * 10)) / 10).toFixed(1);
}

/** Dollars as a whole number: 99.5 is "100". */
export function roundDollars(price: number): string {
  const whole = Math.round(clean(price));
  return String(whole === 0 ? 0 : whole);
}

/** The line under a result's price: its own subtext, else "Estimate" for a price above 0. */
export function priceCaption(result: Pick<PriceResult, 'Price' | 'Subtext'>): string | null {
  if (result.Subtext) return result.Subtext;
  return result.Price > 0 ? 'Estimate' : null;
}

/** Whether a result row shows its distance: present and not 0. */
export function showsDistance(result: Pick<PriceResult, 'Distance'>): result is { Distance: number } {
  return typeof result.Distance === 'number' && Number.isFinite(result.Distance) && result.Distance !== 0;
}

const part = (value: unknown) => encodeURIComponent(String(value ?? 'null'));

/** The provider detail route of a result; a missing distance is written "null". */
export function providerRoute(answer: Pick<PriceAnswer, 'ShoppableCPTCodeID' | 'RequiresDocAndFacility'>, result: PriceResult): string {
  return (
    `/main/provider/${part(result.ProviderID)}/view/${part(answer.ShoppableCPTCodeID)}/${part(result.Price)}` +
    `/${part(answer.RequiresDocAndFacility)}/${part(result.IsDirectContract)}/${part(result.Distance)}`
  );
}
