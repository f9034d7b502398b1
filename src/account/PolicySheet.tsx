/*
 * Displays one policy text in a modal sheet. The parent supplies the title and HTML and controls
 * visibility, so the same component serves both policies without keeping state.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from '../ui/icons';
import { SafeHtml } from '../ui/SafeHtml';
import { LoadingIndicator } from '../ui/LoadingIndicator';

interface PolicySheetProps {
  open: boolean;
  title: string;
  /**
   * Policy markup, rendered through `SafeHtml`; it is not shown while `busy` is true.
   */
  html: string;
  busy: boolean;
  /**
   * Closing by the icon calls this twice, on the click and again on `onDidDismiss`, so it has to
   * be repeatable.
   */
  onClose(): void;
}

/** The privacy policy or the terms of service as a sheet; the backdrop, a swipe down or the close icon close it. */
export function PolicySheet({ open, title, html, busy, onClose }: PolicySheetProps) {
  // The 0 breakpoint lets a swipe dismiss the sheet.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} className="account-policy-sheet" aria-label={title}>
      <IonHeader translucent className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButton slot="end" fill="clear" size="large" aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-screen">{busy ? <LoadingIndicator fullScreen={false} /> : <SafeHtml html={html} className="account-policy-text" />}</IonContent>
    </IonModal>
  );
}
