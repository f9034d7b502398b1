import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { useParams } from 'react-router-dom';
import { useAppSelector } from '../../store';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { debugLog } from '../../core/logging/debugLog';
import { SafeHtml } from '../../ui/SafeHtml';
import { PageHeader } from '../../ui/PageHeader';
import { CareGuideChatBubble } from '../../messaging';
import { ButtonRow } from './ButtonRow';
import { parseButtons } from './buttons';
import { checkIfStaticContentIsCached } from './ContentService';
import { useContentService } from './useContentService';
import type { ContentService } from './ContentService';
import type { ContentRecord } from './types';
import type { ModuleRecord } from '../menu';
import './content.css';
import { SkeletonText } from '../../ui/SkeletonText';

/** Loads a picture in the background; resolves once it can be shown. */
function preload(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
    img.src = url;
  });
}

/** The page as the cache has it; a record its menu tap is still bringing waits for its picture like any first load. */
function cachedView(id: number, list: readonly ContentRecord[], service: ContentService) {
  const at = service.startedAhead(id) ? -1 : checkIfStaticContentIsCached(id, list);
  return at >= 0 ? { id, record: list[at], ready: true } : { id, record: null, ready: false };
}

function Placeholder() {
  return (
    <div className="content-placeholder" id="content-placeholder" aria-busy="true">
      {[30, 70, 20, 20, 20, 20].map((height, i) => (
        <SkeletonText key={i} style={{ height }} />
      ))}
    </div>
  );
}

/** The home menu's name for the page, so a page that could not be loaded still has its title. */
function menuName(modules: unknown, mappingId: number): string | undefined {
  if (!Array.isArray(modules)) return undefined;
  const module = (modules as ModuleRecord[]).find(
    (m) => m && (m.ApplicationModuleID === 8 || m.ApplicationModuleID === 9) && m.ClientApplicationModuleMappingID === mappingId,
  );
  return typeof module?.Name === 'string' ? module.Name : undefined;
}

/** A page the plan publishes: picture, rich text and its own row of buttons. */
export default function ContentPage() {
  const { id: idParam } = useParams<{ id: string }>();
  const id = parseInt(idParam ?? '', 10);
  const contentArray = useAppSelector((s) => s.staticContent.contentArray);
  const service = useContentService();
  const { setScreen } = useAnalytics();
  const router = useIonRouter();
  // The cache is consulted once per page id; a record stored by this screen's own request waits for its picture.
  const [view, setView] = useState<{ id: number; record: ContentRecord | null; ready: boolean }>(() => cachedView(id, contentArray, service));
  const current = view.id === id ? view : cachedView(id, contentArray, service);
  if (current !== view) setView(current);
  const { record, ready } = current;
  const [brokenImage, setBrokenImage] = useState<string | null>(null);
  // Which page id's request failed, and how many times the member has asked to try again.
  const [failedId, setFailedId] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  const failed = failedId === id && !record;
  const member = useAppSelector((s) => s.auth.member);

  useEffect(() => {
    if (current.record) return;
    let live = true;
    void service.loadContent(id).then(async (loaded) => {
      if (!live) return;
      if (!loaded) {
        setFailedId(id);
        return;
      }
      setView({ id, record: loaded, ready: false });
      if (loaded.Image) {
        try {
          await preload(loaded.Image);
        } catch (error) {
          // A picture that cannot be loaded must not keep the page's text and buttons from the member.
          debugLog('Content picture failed', error);
          if (live) setBrokenImage(loaded.Image);
        }
      }
      if (live) setView({ id, record: loaded, ready: true });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  const retry = () => {
    setFailedId(null);
    setAttempt((n) => n + 1);
  };

  const name = record?.Name;
  // Each visit, once the record is known.
  useVisit(() => {
    if (name != null) setScreen('Content', 'PageView', name, id);
  }, [name, id]);

  const buttons = record?.Buttons != null ? parseButtons(record.Buttons) : null;
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="content-page">
      <PageHeader title={record?.Name || menuName(member?.Modules, id) || 'Content'} onBack={goBack} />
      <IonContent>
        {record && ready ? (
          <div className="content-body" id="content-body">
            {record.Image && record.Image !== brokenImage ? (
              <img
                className="content-image"
                src={record.Image}
                alt={record.Name}
                onError={() => setBrokenImage(record.Image ?? null)}
              />
            ) : null}
            {record.Text ? <SafeHtml html={record.Text} className="content-text" /> : null}
            {buttons ? <ButtonRow buttons={buttons} id="content-buttons" divider="content-divider" /> : null}
          </div>
        ) : failed ? (
          <div className="content-failed" id="content-failed" role="alert">
            <p>We were unable to load this page. Please check your connection and try again.</p>
            <IonButton fill="outline" onClick={retry}>
              Try again
            </IonButton>
          </div>
        ) : (
          <Placeholder />
        )}
        <CareGuideChatBubble viewName={record?.Name ?? 'Content'} />
      </IonContent>
    </IonPage>
  );
}
