import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonCard, IonContent, IonPage } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { debugLog } from '../../core/logging/debugLog';
import { useAppSelector } from '../../store';
import { PageHeader } from '../../ui/PageHeader';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { CachedImage } from '../../ui/CachedImage';
import { CareGuideChatBubble } from '../../messaging';
import { cardImages, cardKindClass, cardLabel, type InsuranceCard } from './cards';
import { useCardsFetch } from './useCardsFetch';
import { registerWallet } from './cardWallet';
import CardCarousel from './CardCarousel';
import type { CarouselHandle } from '../../ui/Carousel';
import './cards.css';
import { SkeletonText } from '../../ui/SkeletonText';
import { useTabRootBack } from '../../ui/useBack';

/** An 85%-wide, 190 px card with animated bars, shown until a card's pictures can be. */
function CardSkeleton() {
  return (
    <IonCard className="card-skeleton" id="card-skeleton" aria-busy="true" aria-label="Loading card">
      <SkeletonText className="card-skeleton-bar wide" />
      <SkeletonText className="card-skeleton-bar" />
      <SkeletonText className="card-skeleton-bar short" />
    </IonCard>
  );
}

type Trouble = 'failed' | 'empty' | null;

/** The member's insurance cards: the selected card's pictures in a carousel and the list to switch between. */
export default function InsuranceCards() {
  const { setScreen, logEvent } = useAnalytics();
  const fetchCards = useCardsFetch();
  const stored = useAppSelector((s) => s.staticContent.cards) as InsuranceCard[];
  // Stored cards are drawn in the very first render, so the page slides in with its carousel.
  const [selected, setSelected] = useState<InsuranceCard | null>(() => stored[0] ?? null);
  const [loading, setLoading] = useState(() => stored.length === 0);
  const [trouble, setTrouble] = useState<Trouble>(null);
  const carousel = useRef<CarouselHandle | null>(null);
  const fetching = useRef(false);
  const keepCarousel = useCallback((c: CarouselHandle) => (carousel.current = c), []);
  // The carousel is ready while a card of the stored list is selected; sign-out empties the list.
  const shown = selected && stored.includes(selected) ? selected : null;

  // Answers settle the screen's state; nothing is set synchronously, so the mount can send it too.
  const request = () => {
    fetching.current = true;
    fetchCards().then(
      (cards) => {
        fetching.current = false;
        setSelected(cards[0] ?? null);
        setTrouble(cards.length === 0 ? 'empty' : null);
        setLoading(false);
      },
      (error: unknown) => {
        fetching.current = false;
        debugLog('Loading insurance cards failed', error);
        setTrouble('failed');
        setLoading(false);
      },
    );
  };
  const fetch = () => {
    if (fetching.current) return;
    setLoading(true);
    setTrouble(null);
    request();
  };

  // The first visit's request leaves as the page mounts (the spinner is already drawn), not when its
  // slide-in starts; a request of the background fetch still in flight is shared, not repeated.
  const sentAtMount = useRef(false);
  useLayoutEffect(() => registerWallet(), []);
  useLayoutEffect(() => {
    if (stored.length > 0) return;
    sentAtMount.current = true;
    request();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each visit, by its tab or a menu entry: only an empty store is fetched; stored cards show at
  // once, from the first card's first picture (the carousel is built again only for another card).
  useVisit(() => {
    setScreen('InsuranceCards', 'PageView');
    // The mount's request is this first show's, even when it has already been answered.
    if (sentAtMount.current) {
      sentAtMount.current = false;
      return;
    }
    if (stored.length === 0) fetch();
    else if (shown === stored[0]) carousel.current?.slideTo(0, 0);
    else setSelected(stored[0]);
  });

  const pick = (card: InsuranceCard) => {
    if (card === shown) carousel.current?.slideTo(0, 0);
    setSelected(card);
    logEvent('select', { description: 'Insurance Card Select', id: card.ClientInsuranceCardID, value: card.Name ?? '' });
  };
  const goBack = useTabRootBack('/main/home');
  const images = useMemo(() => cardImages(shown), [shown]);

  return (
    <IonPage id="insurance-cards-page">
      <PageHeader title="Insurance Cards" onBack={goBack} />
      <IonContent>
        {loading ? (
          <LoadingIndicator fullScreen={false} />
        ) : (
          <div className="wallet-body">
            <h2 className="wallet-heading" id="wallet-heading">
              {shown ? cardLabel(shown) : ''}
            </h2>
            {shown && images.length > 0 ? (
              <CardCarousel key={String(shown.ClientInsuranceCardID)} images={images} onReady={keepCarousel} />
            ) : (
              <CardSkeleton />
            )}
            {trouble ? (
              <div className="wallet-trouble" id="wallet-trouble" role="status">
                <p>
                  {trouble === 'failed'
                    ? 'We could not load your insurance cards.'
                    : 'There are no insurance cards on file for you yet.'}
                </p>
                <IonButton fill="outline" size="small" onClick={fetch}>
                  Try again
                </IonButton>
              </div>
            ) : null}
            {stored.length > 0 ? (
              // Plain buttons drawn as the kit's list items: the kit's would be built on each first visit.
              <ul className="wallet-list plain-list" id="wallet-list">
                {stored.map((card) => (
                  <li key={String(card.ClientInsuranceCardID)}>
                    <button
                      type="button"
                      className={`wallet-item pressable-item item-line${card === shown ? ' selected' : ''}`}
                      onClick={() => pick(card)}
                    >
                      <span className="wallet-item-start">
                        {card.InsurerLogoURL ? (
                          <CachedImage src={card.InsurerLogoURL} className="wallet-logo" alt={card.SubTitleText ?? ''} />
                        ) : (
                          <span className="wallet-subtitle">{card.SubTitleText}</span>
                        )}
                      </span>
                      <span className={['wallet-name', cardKindClass(card)].filter(Boolean).join(' ')}>{cardLabel(card)}</span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        )}
        <CareGuideChatBubble viewName="InsuranceCards" />
      </IonContent>
    </IonPage>
  );
}
