import type { ProviderRecord } from './types';

export const COST_WITH_FEES =
  "This is an estimated cost that includes both the doctor's fee and the hospital or clinic fee. Whether you pay the full cost of this estimate, or a partial amount, depends on what benefits phase you're in";
export const COST_SPECIAL_RATE =
  'Your total cost for this medical service at this provider may be the amount listed in this box. Your health plan has set this special rate directly at this high quality facility for your benefit. If you choose this option, your health plan may cover most, or all, of the cost of this medical service.';

/** The price tile's explanation, chosen by the whole-number value of the route's cost. */
export function costExplanation(cost: string): string {
  const value = parseInt(cost, 10);
  return value > 0 ? COST_WITH_FEES : COST_SPECIAL_RATE;
}

/** The red notice above the Care Guide contact. */
export function careGuideNotice(careGuideActive: unknown, cost: string): string {
  return careGuideActive === true
    ? `To take advantage of this $${cost} price, you must contact a Care Guide to have your procedure authorized.`
    : 'To confirm your procedure is free, contact customer care below.';
}

export function providerName(p: Pick<ProviderRecord, 'ProviderAlias' | 'OrganizationName'>): string {
  return p.ProviderAlias || p.OrganizationName;
}

export function cityLine(p: Pick<ProviderRecord, 'City' | 'State' | 'ZipCode'>): string {
  return `${p.City}, ${p.State} ${p.ZipCode}`;
}
