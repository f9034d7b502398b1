/*
 * Shows one claim from the router's location state, without a request of its own for the claim.
 * The claim is held in state together with the location key that brought it, so the page can tell
 * a new visit from a redraw. From there the amounts go into a table of rows, and a tap on the EOB
 * link runs fetch, write and open in that order. A busy flag swaps the page content for a spinner
 * during the first two steps.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useLocation } from 'react-router-dom';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { files, pdfOpener } from '../platform';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { isChatAvailable, NewConversationSheet } from '../messaging';
import { claimStatus, detailAmount, formatServiceDate, type Claim } from './claimRules';
import { StatusPill, patientName } from './ClaimItem';
import { useClaimsService } from './claimsService';
import { CLAIM_DETAIL_PATH } from './ClaimsListContent';
import { openPdf, writeEob } from './eobDownload';
import { showClaimsAlert } from './alerts';
import './claims.css';

/**
 * Shown for a failed fetch or file write as well as for a PDF that could not be opened; the debug
 * log tells the two apart.
 */
export const EOB_FAILED = 'We were unable to retrieve your EOB document. Try again later.';

/**
 * Location state is untyped and may be null, for instance when the route is opened without a
 * claim. Null is returned then, and the page draws its header over empty content. The fields of
 * the claim are not checked here.
 */
function handedClaim(state: unknown): Claim | null {
  const claim = (state as { claim?: Claim } | null)?.claim;
  return claim && typeof claim === 'object' ? claim : null;
}

/** One claim as the list handed it over, with its amounts and the EOB document. */
export default function ClaimDetail() {
  const location = useLocation();
  // Ionic may show this page again for a later visit: each visit's claim is the one it brought.
  const [visit, setVisit] = useState(() => ({ key: location.key, claim: handedClaim(location.state) }));
  // State is set during render, so React redraws at once with the new claim instead of first
  // showing the old one. It ends after one pass because the keys then match. Without the path
  // check, moving on to another route would replace the claim with whatever that route's state
  // holds.
  if (location.pathname === CLAIM_DETAIL_PATH && location.key !== visit.key) setVisit({ key: location.key, claim: handedClaim(location.state) });
  const claim = visit.claim;
  const router = useIonRouter();
  const service = useClaimsService();
  const { setScreen, logEvent } = useAnalytics();
  const [alert] = useIonAlert();
  const member = useAppSelector((s) => s.auth.member);
  const chat = isChatAvailable(member);
  const [busy, setBusy] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);

  useVisit(() => setScreen('ClaimDetail', 'PageView'));
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/account/claims/medical', 'back'));

  const download = async (event: React.MouseEvent) => {
    // Keeps the link's "#eob" from changing the address, which would give the location a new key.
    event.preventDefault();
    if (!claim || busy) return;
    logEvent('click', { description: 'MedicalClaim', value: 'View_Full_Detail' });
    setBusy(true);
    // Declared outside the try so that the second step, with its own error handling, can use it.
    let uri: string;
    try {
      uri = await writeEob(await service.eob(claim.id), files);
    } catch (error) {
      debugLog('EOB download failed', error);
      setBusy(false);
      showClaimsAlert(alert, EOB_FAILED);
      return;
    }
    // The spinner ends once the file is written, so the claim is back on screen while the PDF
    // opens.
    setBusy(false);
    try {
      await openPdf(uri, pdfOpener);
    } catch (error) {
      debugLog('Opening the EOB failed', error);
      showClaimsAlert(alert, EOB_FAILED);
    }
  };

  // Label, amount and an extra CSS class, where '' adds none. The label is also the React key, so
  // labels must stay distinct.
  const rows: Array<[string, number | null | undefined, string]> = claim
    ? [
        ['Claim Total', claim.claimTotal, 'detail-total'],
        ['Paid by Health Plan', claim.paidByPlan, ''],
        ['Paid by Another Source', claim.paidByOther, ''],
        ['In Network Discount', claim.networkDiscount, ''],
        ['You May Owe', claim.estimatedPatientAmountDue, 'detail-owe'],
      ]
    : [];

  return (
    <IonPage id="claim-detail-page">
      <PageHeader title="Claims & EOBs" onBack={goBack} />
      {!claim ? (
        <IonContent />
      ) : busy ? (
        <IonContent>
          <LoadingIndicator fullScreen={false} />
        </IonContent>
      ) : (
        <IonContent className="claim-detail">
          <section className="detail-top" id="claim-detail">
            <StatusPill status={claim.status} />
            <h2 className="detail-provider">{claim.providerName}</h2>
            <p>Patient: {patientName(claim)}</p>
            <p>Claim #: {claim.claimNumber ?? ''}</p>
            <p>Claim Type: Medical</p>
            <p>Claim Status: {claimStatus(claim.status).text}</p>
            <p>Date of Service: {formatServiceDate(claim.dateOfService, 'MMM D, YYYY')}</p>
            <a href="#eob" className="detail-eob" id="claim-eob-link" onClick={(e) => void download(e)}>
              EOB - Full Claim Detail
            </a>
          </section>
          <section className="detail-lower">
            <div className="detail-card" id="claim-amounts">
              {rows.map(([label, value, kind]) => (
                <div key={label} className={`detail-row ${kind}`}>
                  <span>{label}</span>
                  <span className="detail-amount">{detailAmount(value)}</span>
                </div>
              ))}
            </div>
            <p className="detail-question">Question about this claim?</p>
            {chat ? (
              <IonButton expand="block" id="detail-message-care-guide" onClick={() => setChatOpen(true)}>
                Message a Care Guide Now
              </IonButton>
            ) : null}
          </section>
          {chat ? <NewConversationSheet isOpen={chatOpen} onClose={() => setChatOpen(false)} /> : null}
        </IonContent>
      )}
    </IonPage>
  );
}
