import { IonPage, useIonRouter } from '@ionic/react';
import { useVisit, useVisitKey } from '../core/navigation/visit';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { PageHeader } from '../ui/PageHeader';
import { ClaimsListContent } from './ClaimsListContent';

/** "Claims & EOBs": the medical claims of the member and their dependants. */
export default function ClaimsList() {
  const router = useIonRouter();
  const { setScreen } = useAnalytics();
  useVisit(() => setScreen('MedicalClaims', 'PageView'));
  // Each visit opens the list afresh: asked for again, without the last visit's filter or failure.
  const visit = useVisitKey();
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));
  return (
    <IonPage id="claims-page">
      <PageHeader title="Claims & EOBs" onBack={goBack} />
      <ClaimsListContent key={visit} />
    </IonPage>
  );
}
