import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { PageHeader } from '../ui/PageHeader';
import './RouteFallback.css';

/** What an address the app does not know shows: Not Found with a way back, never an empty page. */
export function RouteFallback({ home }: { home: string }) {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push(home, 'back'));
  // The signed-in area's own address has no screen of its own: the tab bar over an empty area.
  if (pathname === '/main') return <IonPage id="main-empty-page" />;
  return (
    <IonPage id="not-found-page">
      <PageHeader title="Not Found" onBack={goBack} />
      <IonContent>
        <p className="route-fallback-text" role="status">
          There is no page at this address.
        </p>
      </IonContent>
    </IonPage>
  );
}
