import { IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { PageHeader } from '../ui/PageHeader';
import { ClaimsListContent } from './ClaimsListContent';

/** "Claims & EOBs": the medical claims of the member and their dependants. */
export default function ClaimsList() {
  const router = useIonRouter();
  const { setScreen } = useAnalytics();
  useVisit(() => setScreen('MedicalClaims', 'PageView'));
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));
  return (
    <IonPage id="claims-page">
      <PageHeader title="Claims & EOBs" onBack={goBack} />
      <ClaimsListContent />
    </IonPage>
  );
}
