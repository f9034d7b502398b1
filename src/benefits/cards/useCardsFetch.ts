import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useApi } from '../../core/api/useApi';
import { whenIdle } from '../../core/idle';
import { useAppSelector, type RootState } from '../../store';
import { useContentService } from '../../home';
import { fetchCardsShared, walletBuilt } from './cardWallet';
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
 * For the shell: once `ready` (the area's first page is shown) and the browser is next idle, fetches
 * the member's card list (and starts loading the first card's pictures) in the background, so the
 * first wallet visit shows the cards at once. Once per signed-in member, and only while no wallet is
 * built and no cards are stored: a built wallet fetches for itself, and asking again after its failed
 * request would be a retry the member did not ask for. A failure here is left to the wallet, which
 * asks again when it is shown.
 */
export function useInsuranceCardsPrefetch(ready: boolean): void {
  const fetchCards = useCardsFetch();
  const store = useStore<RootState>();
  const member = useAppSelector(memberOf);
  // The loader follows the session's token; the idle callback takes the one of its time.
  const latest = useRef(fetchCards);
  useEffect(() => {
    latest.current = fetchCards;
  }, [fetchCards]);

  useEffect(() => {
    if (!ready || member === undefined) return;
    let live = true;
    whenIdle(() => {
      const state = store.getState();
      if (!live || memberOf(state) !== member || state.staticContent.cards.length > 0 || walletBuilt()) return;
      void latest.current().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [ready, member, store]);
}
