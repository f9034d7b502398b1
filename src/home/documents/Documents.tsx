import { useContext, useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonPage,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { chevronForward, documentTextOutline } from '../../ui/icons';
import { InlineIcon } from '../../ui/InlineIcon';
import { files, pdfOpener } from '../../platform';
import { askForVisit, TAP_FRESH_S } from '../../core/api/visits';
import { useAppDispatch } from '../../store';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { AuthContext } from '../../core/session/AuthContext';
import { debugLog } from '../../core/logging/debugLog';
import { PageHeader } from '../../ui/PageHeader';
import { CareGuideChatBubble } from '../../messaging';
import { downloadAndOpen, type MemberDocument } from './documentFiles';
import { homeApi, useDocumentsQuery } from '../api';
import { Busy, Spinner } from '../../ui/plain/Spinner';
import './documents.css';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; documents: MemberDocument[] };

/** The member's plan documents; each opens in the phone's PDF viewer. */
export default function Documents() {
  const controller = useContext(AuthContext)?.controller;
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [alert] = useIonAlert();
  const dispatch = useAppDispatch();
  const { currentData, isFetching, isError, error } = useDocumentsQuery(undefined, { refetchOnMountOrArgChange: TAP_FRESH_S });
  const [opening, setOpening] = useState<number | null>(null);
  useEffect(() => {
    if (isError) debugLog('Loading documents failed', error);
  }, [isError, error]);
  const load: Load = isFetching ? { state: 'loading' } : isError ? { state: 'failed' } : currentData ? { state: 'done', documents: currentData } : { state: 'loading' };
  const fetchList = () => dispatch(homeApi.endpoints.documents.initiate(undefined, { subscribe: false, forceRefetch: true }));

  // Ionic keeps a page it has shown; each visit asks for the list afresh (the menu tap that opened
  // the screen may have asked already).
  useVisit(() => {
    setScreen('Documents', 'PageView');
    dispatch(askForVisit(homeApi.endpoints.documents, undefined));
  });

  const open = async (doc: MemberDocument) => {
    if (opening != null) return;
    logEvent('click', { description: 'Documents', value: doc.Title, id: doc.DocumentID });
    setOpening(doc.DocumentID);
    try {
      await downloadAndOpen(doc, controller?.getState().session?.token, { files, pdfOpener });
    } catch (error) {
      debugLog('Opening document failed', error);
      void alert({ message: 'We were unable to open this document. Try again later.', buttons: ['OK'] });
    } finally {
      setOpening(null);
    }
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="documents-page">
      <PageHeader title="Documents" onBack={goBack} />
      <IonContent>
        {load.state === 'loading' ? (
          <Busy className="documents-centre" name="crescent" />
        ) : load.state === 'failed' ? (
          <div className="documents-centre" id="documents-failed">
            <p>We were unable to load your documents. Try again later.</p>
            <IonButton fill="outline" onClick={() => void fetchList()}>
              Try Again
            </IonButton>
          </div>
        ) : load.documents.length === 0 ? (
          <div className="documents-centre" id="documents-empty">
            <p>Your plan has not published any documents for you yet.</p>
          </div>
        ) : (
          // Plain buttons drawn as the platform's list items with an inset line and a detail chevron.
          <ul className="documents-list plain-list" id="documents-list">
            {load.documents.map((doc) => (
              <li key={doc.DocumentID}>
                <button
                  type="button"
                  className="documents-entry pressable-item"
                  onClick={() => void open(doc)}
                  disabled={opening != null && opening !== doc.DocumentID}
                  aria-busy={opening === doc.DocumentID}
                >
                  <InlineIcon icon={documentTextOutline} className="documents-icon" />
                  <span className="documents-entry-inner item-line">
                    <span className="documents-text">
                      <span className="documents-title item-title">{doc.Title}</span>
                      {doc.Description ? <span className="documents-description item-description">{doc.Description}</span> : null}
                    </span>
                    {opening === doc.DocumentID ? <Spinner name="dots" className="documents-opening" /> : null}
                    <InlineIcon icon={chevronForward} className="documents-detail" />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <CareGuideChatBubble viewName="Documents" />
      </IonContent>
    </IonPage>
  );
}
