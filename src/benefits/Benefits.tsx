import { useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { askForVisit, TAP_FRESH_S, useAskInCommit } from '../core/api/visits';
import { useAppDispatch } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { AccumulatorPanel } from './AccumulatorPanel';
import { BenefitCard } from './BenefitCard';
import { openingSegment, planSegments, plansOfSegment } from './plans';
import type { BenefitPlan } from './types';
import { benefitsApi, usePlansQuery } from './api';
import './benefits.css';
import { SegmentControl } from '../ui/SegmentControl';

export const PROBLEM_TEXT = 'There has been a problem. Please check back later or contact support.';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; plans: BenefitPlan[] };

/**
 * Its children one render later, in the background: the first card fills the screen, so the
 * cards below it are built after the first one is drawn rather than before.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? <>{children}</> : null;
}

/** "My Health Benefits": the member's plans by type, a card per network, and their accumulators. */
export default function Benefits() {
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const dispatch = useAppDispatch();
  const { currentData, isFetching, isError, error } = usePlansQuery(undefined, { refetchOnMountOrArgChange: TAP_FRESH_S });
  useAskInCommit(benefitsApi.endpoints.plans, undefined, 'plans');
  const [selected, setSelected] = useState<string | null>(null);
  useEffect(() => {
    if (isError) debugLog('Loading benefits failed', error);
  }, [isError, error]);

  // Ionic keeps this page once shown; each visit opens it anew: page view, the plans asked for
  // (a visit from the home menu finds them asked for with the tap), every card collapsed.
  const [visit, setVisit] = useState(0);
  const entered = useRef(false);
  useVisit(() => {
    setScreen('MyBenefits', 'PageView');
    if (!entered.current) {
      entered.current = true;
      return;
    }
    setVisit((v) => v + 1);
    setSelected(null);
    dispatch(askForVisit(benefitsApi.endpoints.plans, undefined));
  });

  const load: Load = isFetching ? { state: 'loading' } : isError ? { state: 'failed' } : currentData ? { state: 'done', plans: currentData } : { state: 'loading' };
  const plans = load.state === 'done' ? load.plans : null;
  const segments = useMemo(() => (plans ? planSegments(plans) : []), [plans]);
  const segmentOptions = useMemo(() => segments.map((s) => ({ key: s.typeId, value: s.value, label: s.label })), [segments]);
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

  // One card (with its accumulators) per network of each shown plan, keyed by the plan's own id, so
  // a card's open highlights stay with that card and not with its place on the screen.
  const groups = shown.flatMap((plan, p) =>
    (plan.Networks ?? []).map((network, n) => (
      <div className="benefit-group" key={`${visit}-${String(plan.ClientPlanID ?? `at${p}`)}-${n}`}>
        <BenefitCard plan={plan} network={network} onViewCard={viewCard} onToggleHighlights={toggleHighlights} />
        {plan.Accumulators && plan.Accumulators.length > 0 ? (
          <AccumulatorPanel accumulators={plan.Accumulators} disclosures={plan.AccumulatorDisclosures} />
        ) : null}
      </div>
    )),
  );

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
              <SegmentControl
                className="benefits-segments"
                options={segmentOptions}
                value={segment}
                onChange={choose}
              />
            ) : null}
            {groups.length > 0 ? groups[0] : null}
            {groups.length > 1 ? <AfterFirstPaint>{groups.slice(1)}</AfterFirstPaint> : null}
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
