import { answerOf } from '../../core/api/answer';
import type { ApiCall } from '../../core/api/types';
import { cardImages, sortCards, type InsuranceCard } from './cards';

/**
 * The pictures last started, held so that the page keeps them in memory, decoded: the carousel's
 * first show then takes them from there rather than reading them from the HTTP cache again.
 */
const preloaded: HTMLImageElement[] = [];

/** Starts loading (and decoding) pictures in the background; nothing waits for them. */
export function preloadImages(urls: readonly string[]): void {
  const images = urls.map((url) => {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    img.decode().catch(() => undefined);
    return img;
  });
  preloaded.splice(0, preloaded.length, ...images);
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

/** How many wallet screens are built: a built wallet fetches its cards itself. */
let walletsBuilt = 0;

/** Called by a wallet screen as it is built; answers the call for when it is taken down. */
export function registerWallet(): () => void {
  walletsBuilt += 1;
  return () => {
    walletsBuilt -= 1;
  };
}

export const walletBuilt = (): boolean => walletsBuilt > 0;

/** The cards request in flight, with the member it was sent for; the wallet and the background fetch share it. */
let shared: { owner: unknown; answer: Promise<InsuranceCard[]> } | null = null;

/**
 * `fetchCards` for the member `owner`, sharing a request already in flight for the same member, so a
 * wallet opened during the background fetch waits for that answer instead of sending a second one.
 * An answer that arrives after the member has changed (`currentOwner()` differs: signed out, another
 * member in) is not stored and rejects, so one member's cards never reach the next one's wallet.
 */
export function fetchCardsShared(deps: Parameters<typeof fetchCards>[0] & { owner: unknown; currentOwner(): unknown }): Promise<InsuranceCard[]> {
  const { owner, currentOwner } = deps;
  if (shared && shared.owner === owner) return shared.answer;
  const answer = fetchCards({
    ...deps,
    receiveCards(cards) {
      if (currentOwner() !== owner) throw new Error('The member changed while the insurance cards were loading');
      deps.receiveCards(cards);
    },
  });
  const entry = { owner, answer };
  shared = entry;
  const done = () => {
    if (shared === entry) shared = null;
  };
  answer.then(done, done);
  return answer;
}
