import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { useApi } from '../../core/api/useApi';
import type { RootState } from '../../store';
import { useContentService } from '../../home';
import { fetchCardsShared } from './cardWallet';
import type { InsuranceCard } from './cards';

const memberOf = (state: RootState) => state.auth.member?.ClientUserID;

/** Fetches the signed-in member's cards into the store (one request in flight per member). */
export function useCardsFetch(): () => Promise<InsuranceCard[]> {
  const { resourceApi } = useApi();
  const { receiveCards } = useContentService();
  const store = useStore<RootState>();
  return useCallback(
    () => fetchCardsShared({ resourceApi, receiveCards, owner: memberOf(store.getState()), currentOwner: () => memberOf(store.getState()) }),
    [resourceApi, receiveCards, store],
  );
}

/**
 * For the shell, once home is up: fetches the member's card list (and starts loading the first
 * card's pictures) in the background when none is stored yet, so the first wallet visit shows the
 * cards at once. A failure is left to the wallet, which fetches again when it is shown.
 */
export function useInsuranceCardsPrefetch(): () => void {
  const fetchCards = useCardsFetch();
  const store = useStore<RootState>();
  return useCallback(() => {
    const state = store.getState();
    if (!state.auth.member || state.staticContent.cards.length > 0) return;
    void fetchCards().catch(() => undefined);
  }, [fetchCards, store]);
}
