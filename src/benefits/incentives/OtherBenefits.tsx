import { useContext, useLayoutEffect, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { useParams } from 'react-router-dom';
import { useApi } from '../../core/api/useApi';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { AuthContext } from '../../core/session/AuthContext';
import { debugLog } from '../../core/logging/debugLog';
import { useAppSelector } from '../../store';
import { PageHeader } from '../../ui/PageHeader';
import { CareGuideChatBubble } from '../../messaging';
import type { Incentive } from '../types';
import { IncentiveCard, SkeletonRow } from './IncentiveCard';
import { PlaceholderLoader } from './PlaceholderLoader';
import { moduleTitle } from './moduleTitle';
import { requestIncentives, takeIncentivesAhead } from './incentivesAhead';
import '../benefits.css';

/** The incentive and extra-benefit cards of one home-menu entry. */
export default function OtherBenefits() {
  const { camm_id: cammId = '' } = useParams<{ camm_id: string }>();
  const { resourceApi } = useApi();
  const session = useContext(AuthContext)?.state.session?.token ?? '';
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const modules = useAppSelector((s) => s.auth.member?.Modules);
  const [incentives, setIncentives] = useState<{ cammId: string; list: Incentive[] } | null>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  // Each visit: the page view; the open descriptions close when the page is left.
  useVisit(() => {
    setScreen('OtherBenefits', 'PageView');
    return () => setOpen(new Set());
  });

  // In the commit: a passive effect would wait for the page's first frame, and the request with it.
  // A menu tap has usually sent it already (with the pictures following its answer).
  useLayoutEffect(() => {
    let live = true;
    (takeIncentivesAhead(session, cammId) ?? requestIncentives(resourceApi, cammId)).then(
      (answer) => {
        if (live) setIncentives({ cammId, list: Array.isArray(answer) ? answer : [] });
      },
      (error: unknown) => debugLog('Loading incentives failed', cammId, error),
    );
    return () => {
      live = false;
    };
    // Sent again only when the route's id changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cammId]);

  // Every card closes again when the member leaves the screen.
  const list = incentives?.cammId === cammId ? incentives.list : [];
  const title = incentives ? moduleTitle(modules, cammId) : 'Information';
  const toggle = (i: number, incentive: Incentive) => {
    const opening = !open.has(i);
    if (opening) logEvent('click', { description: 'View_Benefit', value: incentive.Name, id: incentive.ClientBenefitID });
    const next = new Set(open);
    if (opening) next.add(i);
    else next.delete(i);
    setOpen(next);
  };
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="other-benefits-page">
      <PageHeader title={title} onBack={goBack} />
      <IonContent>
        <div className="benefits-body incentives-list">
          {list.map((incentive, i) => (
            <PlaceholderLoader key={`${cammId}-${i}`} image={incentive.CardHeaderImageURL} placeholder={<SkeletonRow />}>
              {(imageLoaded) => (
                <IncentiveCard
                  incentive={incentive}
                  position={i}
                  open={open.has(i)}
                  showImage={imageLoaded}
                  onToggle={() => toggle(i, incentive)}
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
