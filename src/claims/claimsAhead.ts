import { createHandover } from '../core/api/handover';
import { dataServiceRequest } from '../core/api/dataService';
import { clock } from '../platform';
import type { Claim } from './claimRules';
import { claimsServiceOver } from './claimsService';
import { portalYearMode } from './portalYear';

/** An answer the screen has not come to take within 10 s is dropped; the screen asks again. */
const ahead = createHandover<Claim[]>(10000);

/**
 * Sends the all-claims request with the menu tap that opens the portal screen, in the years that
 * screen shows the list: the cards wait for this answer, which then travels while the screen is built.
 */
export function loadClaimsAhead(token: string, now = Date.now()): void {
  if (portalYearMode(clock.now()) !== 'list') return;
  ahead.start(token, '', claimsServiceOver((request) => dataServiceRequest(token, request)).claims(''), now);
}

/** The all-claims request started ahead for this session, once, while fresh; undefined otherwise. */
export function takeClaimsAhead(token: string, now = Date.now()): Promise<Claim[]> | undefined {
  return ahead.take(token, '', now);
}
