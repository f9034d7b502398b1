import { IonContent, IonPage } from '@ionic/react';
import { Spinner } from './Spinner';

/** A centred spinner; full-screen it is a page of its own, otherwise it centres in its container. */
export function LoadingIndicator({ fullScreen = true }: { fullScreen?: boolean }) {
  const spinner = (
    <div className={fullScreen ? 'loading-indicator' : 'loading-indicator inline'} role="progressbar" aria-label="Loading">
      <Spinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
  if (!fullScreen) return spinner;
  return (
    <IonPage>
      <IonContent>{spinner}</IonContent>
    </IonPage>
  );
}
