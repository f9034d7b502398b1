import { useCallback, useContext, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonPage,
  useIonAlert,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { chevronForward, documentTextOutline } from '../../ui/icons';
import { InlineIcon } from '../../ui/InlineIcon';
import { files, pdfOpener } from '../../platform';
import { useApi } from '../../core/api/useApi';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { AuthContext } from '../../core/session/AuthContext';
import { debugLog } from '../../core/logging/debugLog';
import { PageHeader } from '../../ui/PageHeader';
import { CareGuideChatBubble } from '../../messaging';
import { downloadAndOpen, type MemberDocument } from './documentFiles';
import { requestDocuments, takeDocumentsAhead } from './documentsAhead';
import { Busy, Spinner } from '../../ui/Spinner';
import './documents.css';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; documents: MemberDocument[] };

/** The member's plan documents; each opens in the phone's PDF viewer. */
export default function Documents() {
  const { resourceApi } = useApi();
  const controller = useContext(AuthContext)?.controller;
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [alert] = useIonAlert();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [opening, setOpening] = useState<number | null>(null);

  const session = controller?.getState().session?.token ?? '';
  const fetchList = useCallback(() => {
    setLoad({ state: 'loading' });
    // The menu tap that opened the screen may have sent the request already.
    return (takeDocumentsAhead(session) ?? requestDocuments(resourceApi)).then(
      (list) => setLoad({ state: 'done', documents: Array.isArray(list) ? list : [] }),
      (error: unknown) => {
        debugLog('Loading documents failed', error);
        setLoad({ state: 'failed' });
      },
    );
  }, [resourceApi, session]);

  // Ionic keeps a page it has shown; each visit fetches the list afresh.
  useIonViewWillEnter(() => {
    setScreen('Documents', 'PageView');
    void fetchList();
  }, [fetchList]);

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
