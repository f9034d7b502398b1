import { answerOf } from '../core/api/answer';
import { createHandover } from '../core/api/handover';
import type { ApiCall } from '../core/api/types';
import { ACCUMULATORS_API } from '../settings';
import type { BenefitPlan } from './types';

/** An answer the screen has not come to take within 10 s is dropped; the screen asks again. */
const ahead = createHandover<BenefitPlan[]>(10000);

/** The plans request of "My Health Benefits". */
export const requestPlans = (resourceApi: ApiCall) => answerOf(resourceApi<BenefitPlan[]>({ method: 'get', url: ACCUMULATORS_API, legacy: false }));

/** Sends the plans request with the menu tap that opens the screen, so it travels while the screen is built. */
export function loadBenefitsAhead(resourceApi: ApiCall, session: string, now = Date.now()): void {
  ahead.start(session, '', requestPlans(resourceApi), now);
}

/** The request started ahead for this session, once, while fresh; undefined otherwise. */
export function takeBenefitsAhead(session: string, now = Date.now()): Promise<BenefitPlan[]> | undefined {
  return ahead.take(session, '', now);
}
