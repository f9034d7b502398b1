import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { PageHeader } from '../ui/PageHeader';
import { plannedRoute } from './plannedRoutes';
import './RouteFallback.css';

/**
 * What an address without a screen shows: for a screen still to come its name, a back arrow and a
 * line saying it is not available yet; for an address the app does not know, Not Found. Never an
 * empty or white page without a way back.
 */
export function RouteFallback({ home }: { home: string }) {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const planned = plannedRoute(pathname);
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push(home, 'back'));
  // The signed-in area's own address has no screen of its own: the tab bar over an empty area.
  if (pathname === '/main') return <IonPage id="main-empty-page" />;
  return (
    <IonPage id={planned ? 'not-available-page' : 'not-found-page'}>
      <PageHeader title={planned ? planned.name : 'Not Found'} onBack={goBack} />
      <IonContent>
        <p className="route-fallback-text" role="status">
          {planned ? 'This part of the app is not available yet.' : 'There is no page at this address.'}
        </p>
      </IonContent>
    </IonPage>
  );
}
