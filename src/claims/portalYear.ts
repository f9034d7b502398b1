/**
 * Which claims screen the device's year gives: up to 2022 the portal only, in 2023 the portal for
 * 2022 claims beside the list, afterwards the list in place of the portal.
 */
export type PortalYearMode = 'portal' | 'portalAndList' | 'list';

export function portalYearMode(now: Date): PortalYearMode {
  const year = now.getFullYear();
  if (year > 2023) return 'list';
  return year === 2023 ? 'portalAndList' : 'portal';
}
