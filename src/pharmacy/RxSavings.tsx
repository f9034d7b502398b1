/*
 * Shows prescription savings for one person at a time, with buttons to switch between the member
 * and the dependants. Each visit resets the state and starts two independent request chains, one
 * for savings and one for people, which both write into the same load value. The cards, heading
 * and loading flag are derived from load and the selected person, so switching person sends no
 * request. A visit counter keeps late answers of an earlier visit out of the state, and one failed
 * request replaces the whole list with the problem text.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonCard, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { IonCardContent } from '../ui/ionic';
import { chevronForward } from '../ui/icons';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { useDrugsService } from './useDrugsService';
import { useBack } from '../ui/useBack';
import { displayName, perMonth, savingsSubheading } from './format';
import type { Person, SavingsOpportunity } from './types';
import priceImage from './assets/price.png';
import './pharmacy.css';

const FAILURES = {
  savings: 'Getting Prescription Savings for RX Savings failed',
  me: 'Getting Person for RX Savings failed',
  dependents: 'Getting dependents for RX Savings failed',
} as const;

/**
 * Null means not answered yet, while an empty list is a finished answer. The two lists can arrive
 * in either order, so updates spread the previous value instead of replacing it.
 */
interface Load {
  savings: SavingsOpportunity[] | null;
  people: Person[] | null;
  failed: boolean;
}

/**
 * The strip of person buttons. Touches that start on it do not reach the page's swipe-back gesture,
 * so swiping the strip sideways never pulls the page away; swipe-back works everywhere else.
 */
function PersonStrip({ people, selected, onSelect }: { people: Person[]; selected: Person | null; onSelect: (p: Person) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // Native listeners are needed because React handles events at its root container, after
  // listeners on the elements in between have already run. Click is not stopped, so the buttons
  // still work.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    el.addEventListener('touchstart', stop, { passive: true });
    el.addEventListener('pointerdown', stop, { passive: true });
    return () => {
      el.removeEventListener('touchstart', stop);
      el.removeEventListener('pointerdown', stop);
    };
  }, []);
  // Two and a half buttons at a time when there are more than two, so the cut one shows there are more.
  const width = people.length > 2 ? '40%' : `${100 / people.length}%`;
  // Two people get 50% each and one gets 100%; at 40%, three people need 120% and overflow the
  // strip. The page renders the strip only for a non-empty list, so the width never divides by
  // zero.
  return (
    <div className="rx-person-strip" ref={strip} id="person-strip">
      {people.map((p) => (
        <div key={String(p.id)} className="rx-person" style={{ flex: `0 0 ${width}`, width }}>
          <IonButton
            size="small"
            expand="block"
            color={selected?.id === p.id ? 'primary' : 'light'}
            aria-pressed={selected?.id === p.id}
            onClick={() => onSelect(p)}
          >
            {displayName(p.firstName)}
          </IonButton>
        </div>
      ))}
    </div>
  );
}

function SavingsCard({ s }: { s: SavingsOpportunity }) {
  // Dose and form may each be missing; trimming removes the blank that a dose without a form would
  // leave at the end.
  const p = s.prescription;
  return (
    <IonCard className="rx-card savings-card">
      <IonCardContent className="rx-card-row">
        <div className="rx-card-main">
          <div className="rx-card-title">{p.drug?.name}</div>
          <div className="rx-card-subtitle">{`${p.dose ?? ''} ${p.drug?.form ?? ''}`.trim()}</div>
        </div>
        <div className="rx-saving-box">
          <div className="rx-saving-amount">{perMonth(s.estimatedPersonSavingsAmount)}</div>
          <div className="rx-saving-label">Per Month Savings</div>
        </div>
        <IonIcon icon={chevronForward} className="rx-chevron" aria-hidden="true" />
      </IonCardContent>
    </IonCard>
  );
}

/** Savings opportunities on the prescriptions of the member and each dependant, one person at a time. */
export default function RxSavings() {
  const drugs = useDrugsService();
  const router = useIonRouter();
  const back = useBack('/main/rxcenter');
  const { setScreen, logEvent } = useAnalytics();
  const memberId = useAppSelector((s) => s.auth.member?.ClientUserID);
  const [load, setLoad] = useState<Load>({ savings: null, people: null, failed: false });
  const [selected, setSelected] = useState<Person | null>(null);
  // A ref, so callbacks already waiting read the newest number and raising it causes no render.
  const visit = useRef(0);

  useVisit(() => {
    setScreen('RxSavings', 'PageView');
    // If visit 1 is still waiting when visit 2 starts, its own number is 1 while the counter is 2,
    // so live() is false and its answer is dropped.
    const mine = ++visit.current;
    const live = () => mine === visit.current;
    setLoad({ savings: null, people: null, failed: false });
    setSelected(null);
    // Failures of an outdated visit are still logged; only the state change depends on live().
    const fail = (what: keyof typeof FAILURES) => (error: unknown) => {
      debugLog(FAILURES[what], error);
      logEvent('log', { description: FAILURES[what], id: memberId });
      if (live()) setLoad((l) => ({ ...l, failed: true }));
    };
    drugs.savings().then((savings) => live() && setLoad((l) => ({ ...l, savings })), fail('savings'));
    // The dependants are asked for once the member's own record has come; a failed request adds no one.
    void (async () => {
      let me: Person | null = null;
      try {
        me = await drugs.me();
      } catch (error) {
        fail('me')(error);
      }
      let dependents: Person[] = [];
      try {
        dependents = await drugs.dependents();
      } catch (error) {
        fail('dependents')(error);
      }
      // One check after both requests is enough, since nothing below waits.
      if (!live()) return;
      // The member comes first and so is the default selection. If that request failed, the first
      // dependant is selected instead, but the failed flag keeps the problem text on screen.
      const people = [...(me ? [me] : []), ...dependents];
      setLoad((l) => ({ ...l, people }));
      setSelected(people[0] ?? null);
    })();
  });

  // Savings arrive in one list for all people and are split here by person id.
  const shown = useMemo(
    () => (load.savings && selected ? load.savings.filter((s) => s.prescription?.person?.id === selected.id) : []),
    [load.savings, selected],
  );
  // A failure ends loading even while other answers are pending. Otherwise savings, people and a
  // selection must all be present, so the empty message cannot flash up early.
  const loading = !load.failed && !(load.savings && load.people && selected);
  // With no savings the count is null, and the line reads "Showing savings opportunities on"
  // without a number.
  const heading = savingsSubheading(shown.length, displayName(selected?.firstName));

  return (
    <IonPage id="rxsavings-page">
      <PageHeader title="Review Savings" onBack={back} />
      <IonContent>
        {load.failed ? (
          <p className="rx-problem" id="rxsavings-problem">
            There has been a problem. Please check back later or contact support.
          </p>
        ) : loading ? (
          <div className="rx-fill">
            <LoadingIndicator fullScreen={false} />
          </div>
        ) : (
          <div className="rx-list">
            <p className="rx-subheading" id="savings-subheading">
              {heading.before} {heading.count !== null ? <span className="rx-count">{heading.count}</span> : null}
              {heading.count !== null ? ' ' : ''}
              {heading.after}
            </p>
            {load.people && load.people.length > 0 ? <PersonStrip people={load.people} selected={selected} onSelect={setSelected} /> : null}
            {shown.map((s) => (
              <SavingsCard key={String(s.id)} s={s} />
            ))}
            {shown.length === 0 ? (
              <div className="rx-empty" id="savings-empty">
                <img src={priceImage} alt="No Savings to display." style={{ height: 120 }} />
                <p className="rx-empty-text">You currently have no savings opportunities on your active prescriptions.</p>
                <p>Have Questions?</p>
                <IonButton onClick={() => router.push('/main/messages', 'forward')}>Chat with a Care Guide</IonButton>
              </div>
            ) : null}
          </div>
        )}
        <CareGuideChatBubble viewName="RxSavings" />
      </IonContent>
    </IonPage>
  );
}
