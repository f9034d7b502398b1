import { useEffect, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { useParams } from 'react-router-dom';
import { TAP_FRESH_S, useAskInCommit } from '../../core/api/visits';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { debugLog } from '../../core/logging/debugLog';
import { useAppSelector } from '../../store';
import { PageHeader } from '../../ui/PageHeader';
import { CareGuideChatBubble } from '../../messaging';
import type { Incentive } from '../types';
import { IncentiveCard, SkeletonRow } from './IncentiveCard';
import { PlaceholderLoader } from './PlaceholderLoader';
import { moduleTitle } from './moduleTitle';
import { benefitsApi, useIncentivesQuery } from '../api';
import '../benefits.css';

/** The incentive and extra-benefit cards of one home-menu entry. */
export default function OtherBenefits() {
  const { camm_id: cammId = '' } = useParams<{ camm_id: string }>();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const modules = useAppSelector((s) => s.auth.member?.Modules);
  // A menu tap has usually asked already (with the pictures following its answer).
  const { currentData, isError, error } = useIncentivesQuery(cammId, { refetchOnMountOrArgChange: TAP_FRESH_S });
  useAskInCommit(benefitsApi.endpoints.incentives, cammId);
  useEffect(() => {
    if (isError) debugLog('Loading incentives failed', cammId, error);
  }, [isError, error, cammId]);
  // Open cards by their own id: another list's card at the same place is not open.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  // Each visit: the page view; every card closes again when the member leaves the screen.
  useVisit(() => {
    setScreen('OtherBenefits', 'PageView');
    return () => setOpen(new Set());
  });

  const list = currentData ?? [];
  const title = currentData ? moduleTitle(modules, cammId) : 'Information';
  const cardId = (incentive: Incentive, i: number) => `${cammId}-${String(incentive.ClientBenefitID ?? `at${i}`)}`;
  const toggle = (id: string, incentive: Incentive) => {
    const opening = !open.has(id);
    if (opening) logEvent('click', { description: 'View_Benefit', value: incentive.Name, id: incentive.ClientBenefitID });
    const next = new Set(open);
    if (opening) next.add(id);
    else next.delete(id);
    setOpen(next);
  };
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="other-benefits-page">
      <PageHeader title={title} onBack={goBack} />
      <IonContent>
        <div className="benefits-body incentives-list">
          {list.map((incentive, i) => (
            <PlaceholderLoader key={cardId(incentive, i)} image={incentive.CardHeaderImageURL} placeholder={<SkeletonRow />}>
              {(imageLoaded) => (
                <IncentiveCard
                  incentive={incentive}
                  position={i}
                  open={open.has(cardId(incentive, i))}
                  showImage={imageLoaded}
                  onToggle={() => toggle(cardId(incentive, i), incentive)}
                />
              )}
            </PlaceholderLoader>
          ))}
          <p className="benefits-footer-text">
            Have questions about your benefits? Tap the blue chat bubble to instantly connect with a Care Guide!
          </p>
        </div>
        <CareGuideChatBubble viewName="OtherBenefits" />
      </IonContent>
    </IonPage>
  );
}
