/*
 * Loads the member's prescriptions and shows them as cards, or an empty state with a way to the
 * messages. The callback given to useVisit starts the request, and its outcome lands in two pieces
 * of state: the list and the loading flag. The render checks the flag first, so the list is looked
 * at only once a request has ended.
 */
import { useState } from 'react';
import { IonButton, IonCard, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { IonCardContent } from '../ui/ionic';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { useDrugsService } from './useDrugsService';
import { useBack } from '../ui/useBack';
import { refillStatusText, shortDate } from './format';
import type { Prescription } from './types';
import medicine from './assets/medicine.png';
import './pharmacy.css';

/**
 * Name and dose may each be missing: with no drug and a dose of "10 mg" the title is "10 mg", as
 * the trim removes the leading space. The status block is left out when refillStatusText gives
 * nothing to show.
 */
function PrescriptionCard({ p }: { p: Prescription }) {
  const status = refillStatusText(p.refillStatus);
  return (
    <IonCard className="rx-card prescription-card">
      <IonCardContent className="rx-card-row">
        <div className="rx-card-main">
          <div className="rx-card-title">{`${p.drug?.name ?? ''} ${p.dose ?? ''}`.trim()}</div>
          <div>Last Filled: {shortDate(p.fillDate)}</div>
          <div>Refills: {p.refillsRemaining}</div>
          {/* A record without a last refill day says so instead of leaving the line blank. */}
          <div>Refill Until: {shortDate(p.expirationDate)}</div>
        </div>
        {status ? <div className="rx-refill-status">{status}</div> : null}
      </IonCardContent>
    </IonCard>
  );
}

/** The member's active prescriptions; a failed request shows the same empty state as an empty list. */
export default function Prescriptions() {
  const drugs = useDrugsService();
  const router = useIonRouter();
  const back = useBack('/main/rxcenter');
  const { setScreen } = useAnalytics();
  // Null means no usable answer, either because none has come yet or because the last request
  // failed.
  const [list, setList] = useState<Prescription[] | null>(null);
  // Starts as true so that the first render shows the spinner instead of claiming there are no
  // prescriptions.
  const [loading, setLoading] = useState(true);

  useVisit(() => {
    setScreen('MyBenefits', 'PageView');
    // An earlier run leaves the flag false, so it is set again here; the spinner then covers the
    // old list until the new outcome is known.
    setLoading(true);
    drugs.prescriptions().then(
      (answer) => {
        setList(answer);
        setLoading(false);
      },
      (error: unknown) => {
        debugLog('Loading prescriptions failed', error);
        // Drops a list from an earlier successful load, which would otherwise reappear as if it
        // were current once the spinner goes.
        setList(null);
        setLoading(false);
      },
    );
  });

  return (
    <IonPage id="prescriptions-page">
      <PageHeader title="My Prescriptions" onBack={back} />
      <IonContent>
        {loading ? (
          <div className="rx-fill">
            <LoadingIndicator fullScreen={false} />
          </div>
        ) : list && list.length > 0 ? (
          <div className="rx-list" id="prescriptions-list">
            <h2 className="rx-heading">Your active prescriptions</h2>
            {list.map((p, i) => (
              <PrescriptionCard key={i} p={p} />
            ))}
          </div>
        ) : (
          <div className="rx-empty" id="prescriptions-empty">
            <img src={medicine} alt="No prescriptions" style={{ height: 180 }} />
            <p className="rx-empty-text">You have no prescriptions to display.</p>
            <p>Think you should be seeing prescriptions?</p>
            {/* Reacts when the touch ends, as a button does, not on touch down. */}
            <IonButton fill="outline" onClick={() => router.push('/main/messages', 'forward')}>
              Chat with a Care Guide
            </IonButton>
          </div>
        )}
        <CareGuideChatBubble viewName="MyBenefits" />
      </IonContent>
    </IonPage>
  );
}
