import { answerOf } from '../../core/api/answer';
import type { ApiCall } from '../../core/api/types';
import { cardImages, sortCards, type InsuranceCard } from './cards';

/** Starts loading pictures in the background; nothing waits for them. */
export function preloadImages(urls: readonly string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }
}

/**
 * Fetches the member's cards, sorts them by `Ordinal`, stores them with `receiveCards` and starts
 * loading the first card's pictures. Rejects when the request fails; an empty list is stored too.
 */
export async function fetchCards(deps: {
  resourceApi: ApiCall;
  receiveCards(cards: InsuranceCard[]): void;
  preload?: (urls: readonly string[]) => void;
}): Promise<InsuranceCard[]> {
  const answer = await answerOf(deps.resourceApi<InsuranceCard[]>({ method: 'get', url: 'member/insurancecards/v2' }));
  if (!Array.isArray(answer)) throw new Error('The insurance cards answer is not a list');
  const sorted = sortCards(answer);
  deps.receiveCards(sorted);
  (deps.preload ?? preloadImages)(cardImages(sorted[0]));
  return sorted;
}
