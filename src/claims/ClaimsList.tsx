/*
 * Wraps the shared claims list content in a page of its own, adding the header, the back action
 * and a screen report on each entry. Loading and filtering stay inside the content component.
 */
import { IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { PageHeader } from '../ui/PageHeader';
import { ClaimsListContent } from './ClaimsListContent';

/** "Claims & EOBs": the medical claims of the member and their dependants. */
export default function ClaimsList() {
  const router = useIonRouter();
  const { setScreen } = useAnalytics();
  useIonViewWillEnter(() => setScreen('MedicalClaims', 'PageView'));
  // Falls back to the home screen when there is no history.
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));
  return (
    <IonPage id="claims-page">
      <PageHeader title="Claims & EOBs" onBack={goBack} />
      <ClaimsListContent />
    </IonPage>
  );
}
