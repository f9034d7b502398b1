import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** A centred spinner; full-screen it is a page of its own, otherwise it centres in its container. */
export function LoadingIndicator({ fullScreen = true }: { fullScreen?: boolean }) {
  const spinner = (
    <div className={fullScreen ? 'loading-indicator' : 'loading-indicator inline'} role="progressbar" aria-label="Loading">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
  if (!fullScreen) return spinner;
  return (
    <IonPage>
      <IonContent>{spinner}</IonContent>
    </IonPage>
  );
}
