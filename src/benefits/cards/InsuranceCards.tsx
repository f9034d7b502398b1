import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { IonButton, IonCard, IonContent, IonItem, IonLabel, IonList, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useApi } from '../../core/api/useApi';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { debugLog } from '../../core/logging/debugLog';
import { useAppSelector } from '../../store';
import { PageHeader } from '../../ui/PageHeader';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { CachedImage } from '../../ui/CachedImage';
import { CareGuideChatBubble } from '../../messaging';
import { useContentService } from '../../home';
import { cardImages, cardKindClass, cardLabel, type InsuranceCard } from './cards';
import { fetchCards } from './cardWallet';
import type { CarouselHandle } from './CardCarousel';
import './cards.css';
import { IonSkeletonText } from '../../ui/ionic';

// The carousel kit is fetched with the wallet, not with the app.
const loadCarousel = () => import('./CardCarousel');
const CardCarousel = lazy(loadCarousel);

/** An 85%-wide, 190 px card with animated bars, shown until a card's pictures can be. */
function CardSkeleton() {
  return (
    <IonCard className="card-skeleton" id="card-skeleton" aria-busy="true" aria-label="Loading card">
      <IonSkeletonText animated className="card-skeleton-bar wide" />
      <IonSkeletonText animated className="card-skeleton-bar" />
      <IonSkeletonText animated className="card-skeleton-bar short" />
    </IonCard>
  );
}

type Trouble = 'failed' | 'empty' | null;

/** The member's insurance cards: the selected card's pictures in a carousel and the list to switch between. */
export default function InsuranceCards() {
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const { receiveCards } = useContentService();
  const router = useIonRouter();
  const stored = useAppSelector((s) => s.staticContent.cards) as InsuranceCard[];
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState<InsuranceCard | null>(null);
  const [trouble, setTrouble] = useState<Trouble>(null);
  const swiper = useRef<CarouselHandle | null>(null);
  // The carousel is ready while a card of the stored list is selected; sign-out empties the list.
  const shown = selected && stored.includes(selected) ? selected : null;

  useEffect(() => {
    void loadCarousel().catch((error: unknown) => debugLog('Loading the carousel failed', error));
  }, []);

  const fetch = () => {
    setLoading(true);
    setTrouble(null);
    fetchCards({ resourceApi, receiveCards }).then(
      (cards) => {
        setSelected(cards[0] ?? null);
        setTrouble(cards.length === 0 ? 'empty' : null);
        setLoading(false);
      },
      (error: unknown) => {
        debugLog('Loading insurance cards failed', error);
        setTrouble('failed');
        setLoading(false);
      },
    );
  };

  // Only an empty store is fetched; stored cards show at once.
  useIonViewWillEnter(() => {
    setScreen('InsuranceCards', 'PageView');
    if (shown) return;
    if (stored.length === 0) fetch();
    else setSelected(stored[0]);
  }, [shown, stored, resourceApi, setScreen]);

  // Each visit starts at the first card's first picture. The reset happens while the page is hidden,
  // so the next visit shows the carousel without building it again.
  useIonViewDidLeave(() => {
    if (stored.length === 0) return;
    if (shown === stored[0]) swiper.current?.slideTo(0, 0);
    else setSelected(stored[0]);
  }, [shown, stored]);

  const pick = (card: InsuranceCard) => {
    if (card === shown) swiper.current?.slideTo(0, 0);
    setSelected(card);
    logEvent('select', { description: 'Insurance Card Select', id: card.ClientInsuranceCardID, value: card.Name ?? '' });
  };
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));
  const images = cardImages(shown);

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
              <Suspense fallback={<CardSkeleton />}>
                <CardCarousel
                  key={String(shown.ClientInsuranceCardID)}
                  images={images}
                  onSwiper={(s) => (swiper.current = s)}
                />
              </Suspense>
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
              <IonList className="wallet-list" id="wallet-list" lines="full">
                {stored.map((card) => (
                  <IonItem
                    key={String(card.ClientInsuranceCardID)}
                    button
                    detail={false}
                    className={card === shown ? 'wallet-item selected' : 'wallet-item'}
                    onClick={() => pick(card)}
                  >
                    <div slot="start" className="wallet-item-start">
                      {card.InsurerLogoURL ? (
                        <CachedImage src={card.InsurerLogoURL} className="wallet-logo" alt={card.SubTitleText ?? ''} />
                      ) : (
                        <span className="wallet-subtitle">{card.SubTitleText}</span>
                      )}
                    </div>
                    <IonLabel slot="end" className={['wallet-name', cardKindClass(card)].filter(Boolean).join(' ')}>
                      {cardLabel(card)}
                    </IonLabel>
                  </IonItem>
                ))}
              </IonList>
            ) : null}
          </div>
        )}
        <CareGuideChatBubble viewName="InsuranceCards" />
      </IonContent>
    </IonPage>
  );
}
