import { IonContent, IonPage } from '@ionic/react';
import { Busy } from './plain/Spinner';

/** A centred spinner; full-screen it is a page of its own, otherwise it centres in its container. */
export function LoadingIndicator({ fullScreen = true }: { fullScreen?: boolean }) {
  const spinner = (
<Busy className={fullScreen ? 'loading-indicator' : 'loading-indicator inline'} name="crescent" color="primary" />
  );
  if (!fullScreen) return spinner;
  return (
    <IonPage>
      <IonContent>{spinner}</IonContent>
    </IonPage>
  );
}
