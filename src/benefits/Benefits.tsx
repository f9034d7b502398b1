import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonLabel, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { ACCUMULATORS_API } from '../settings';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { AccumulatorPanel } from './AccumulatorPanel';
import { BenefitCard } from './BenefitCard';
import { openingSegment, planSegments, plansOfSegment, sortPlans } from './plans';
import type { BenefitPlan } from './types';
import './benefits.css';
import { IonSegment, IonSegmentButton } from '../ui/ionic';

export const PROBLEM_TEXT = 'There has been a problem. Please check back later or contact support.';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; plans: BenefitPlan[] };

/** "My Health Benefits": the member's plans by type, a card per network, and their accumulators. */
export default function Benefits() {
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [selected, setSelected] = useState<string | null>(null);

  // Ionic keeps this page once shown; each visit opens it anew: page view, one request, cards collapsed.
  const [visit, setVisit] = useState(0);
  const current = useRef(0);
  useEffect(
    () => () => {
      current.current = -1; // answers that arrive after the page is gone are dropped
    },
    [],
  );
  useIonViewWillEnter(() => {
    setScreen('MyBenefits', 'PageView');
    const mine = (current.current += 1);
    setVisit(mine);
    setLoad({ state: 'loading' });
    setSelected(null);
    answerOf(resourceApi<BenefitPlan[]>({ method: 'get', url: ACCUMULATORS_API, legacy: false })).then(
      (answer) => {
        if (current.current !== mine) return;
        if (!Array.isArray(answer)) {
          debugLog('Benefits answer is not a list', answer);
          setLoad({ state: 'failed' });
          return;
        }
        setLoad({ state: 'done', plans: sortPlans(answer) });
      },
      (error: unknown) => {
        debugLog('Loading benefits failed', error);
        if (current.current === mine) setLoad({ state: 'failed' });
      },
    );
  }, [setScreen, resourceApi]);

  const plans = load.state === 'done' ? load.plans : null;
  const segments = useMemo(() => (plans ? planSegments(plans) : []), [plans]);
  const segment = selected ?? (plans ? openingSegment(plans) : 'medical');
  const shown = plans ? plansOfSegment(plans, segment) : [];

  const choose = (value: string) => {
    logEvent('click', { description: 'View_Benefit', value });
    setSelected(value);
  };
  const viewCard = (plan: BenefitPlan) => {
    logEvent('click', { description: 'MyBenefits', value: 'View_Card', id: plan.ClientPlanID });
    router.push('/main/account/insurancecard', 'forward');
  };
  const toggleHighlights = () => logEvent('click', { description: 'MyBenefits', value: 'Show_More' });
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="benefits-page">
      <PageHeader title="My Health Benefits" onBack={goBack} />
      <IonContent>
        {load.state === 'loading' ? (
          <LoadingIndicator fullScreen={false} />
        ) : load.state === 'failed' ? (
          <div className="benefits-problem" id="benefits-problem">
            {PROBLEM_TEXT}
          </div>
        ) : (
          <div className="benefits-body">
            {segments.length > 1 ? (
              <IonSegment
                className="benefits-segments"
                value={segment}
                scrollable={segments.length > 3}
                onIonChange={(e) => {
                  const value = String(e.detail.value ?? '');
                  if (value && value !== segment) choose(value);
                }}
              >
                {segments.map((s) => (
                  <IonSegmentButton key={s.typeId} value={s.value}>
                    <IonLabel>{s.label}</IonLabel>
                  </IonSegmentButton>
                ))}
              </IonSegment>
            ) : null}
            {shown.map((plan, p) =>
              (plan.Networks ?? []).map((network, n) => (
                <div className="benefit-group" key={`${visit}-${p}-${n}`}>
                  <BenefitCard plan={plan} network={network} onViewCard={viewCard} onToggleHighlights={toggleHighlights} />
                  {plan.Accumulators && plan.Accumulators.length > 0 ? (
                    <AccumulatorPanel accumulators={plan.Accumulators} disclosures={plan.AccumulatorDisclosures} />
                  ) : null}
                </div>
              )),
            )}
            <p className="benefits-footer-text">
              Have questions about your benefits? Tap the blue chat bubble to instantly connect with a Care Guide.
            </p>
          </div>
        )}
        <CareGuideChatBubble viewName="MyBenefits" />
      </IonContent>
    </IonPage>
  );
}
