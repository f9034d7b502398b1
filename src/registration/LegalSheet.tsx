import { IonButton, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from '../ui/icons';
import { SafeHtml } from '../ui/SafeHtml';

export interface LegalSheetProps {
  title: string;
  isOpen: boolean;
  /** The document as HTML; absent while it has not arrived (or failed): the sheet shows its title only. */
  html: string | undefined;
  onClose(): void;
}

/** The terms or the privacy policy in a sheet that closes by its icon or a swipe down. */
export function LegalSheet({ title, isOpen, html, onClose }: LegalSheetProps) {
  // The sheet takes its accessible name when it is created, so each document has a sheet of its own.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={0.92} breakpoints={[0, 0.92]} className="legal-sheet" aria-label={title}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButton slot="end" fill="clear" aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="legal-text">{html ? <SafeHtml html={html} className="legal-body" /> : null}</IonContent>
    </IonModal>
  );
}
