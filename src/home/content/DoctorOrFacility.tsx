import { useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { useApi } from '../../core/api/useApi';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { debugLog } from '../../core/logging/debugLog';
import { PageHeader } from '../../ui/PageHeader';
import { CareGuideChatBubble } from '../../messaging';
import { CareGuideContact } from './CareGuideContact';
import { answerOf } from '../../core/api/answer';
import type { CareGuidePage } from './types';
import './content.css';

/** "Doctor or Facility": what the Care Guides can find, and how to reach them. */
export default function DoctorOrFacility() {
  const { resourceApi } = useApi();
  const { setScreen } = useAnalytics();
  const router = useIonRouter();
  const [page, setPage] = useState<CareGuidePage | null>(null);

  // Each visit opens the page afresh: its page view, and the Care Guide page asked for again.
  useVisit(() => {
    setScreen('DoctorOrFacilityContent', 'PageView');
    setPage(null);
    let live = true;
    answerOf(resourceApi<CareGuidePage>({ method: 'get', url: 'member/careguide' })).then(
      (answer) => live && setPage(answer ?? {}),
      (error: unknown) => debugLog('Loading the Care Guide page failed', error),
    );
    return () => {
      live = false;
    };
  });

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="doctor-or-facility-page">
      <PageHeader title={page?.PageTitle || 'Doctor or Facility'} onBack={goBack} />
      <IonContent>
        <h2 className="doctor-heading">Your Care Guides can help with locating network doctors or facilities.</h2>
        <CareGuideContact viewName="FindADoctorOrFacility" showPageContent pageContent={page} />
        <CareGuideChatBubble viewName="Home" />
      </IonContent>
    </IonPage>
  );
}
