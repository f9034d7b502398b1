import { answerOf } from '../../core/api/answer';
import { createHandover } from '../../core/api/handover';
import type { ApiCall } from '../../core/api/types';
import { debugLog } from '../../core/logging/debugLog';
import { loadShownImage } from '../../ui/CachedImage';
import type { Incentive } from '../types';

/** An answer the screen has not come to take within 10 s is dropped; the screen asks again. */
const ahead = createHandover<Incentive[]>(10000);

/** The incentives request of one home-menu entry. */
export const requestIncentives = (resourceApi: ApiCall, cammId: string) =>
  answerOf(resourceApi<Incentive[]>({ method: 'get', url: 'member/incentives/' + encodeURIComponent(cammId) }));

/**
 * Sends the request with the menu tap that opens the screen, and fetches the cards' pictures into
 * the photos cache as soon as it answers: each card waits a set time after its picture, so the
 * time the picture takes is time every card takes.
 */
export function loadIncentivesAhead(resourceApi: ApiCall, session: string, cammId: string, now = Date.now()): void {
  const answer = requestIncentives(resourceApi, cammId);
  ahead.start(session, cammId, answer, now);
  answer.then(
    (list) => {
      if (!Array.isArray(list)) return;
      for (const incentive of list) {
        const image = incentive?.CardHeaderImageURL;
        if (image) loadShownImage(image).catch((error: unknown) => debugLog('Benefit header image failed', image, error));
      }
    },
    () => undefined,
  );
}

/** The request started ahead for this session and entry, once, while fresh; undefined otherwise. */
export function takeIncentivesAhead(session: string, cammId: string, now = Date.now()): Promise<Incentive[]> | undefined {
  return ahead.take(session, cammId, now);
}
