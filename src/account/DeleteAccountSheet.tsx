/*
 * Shows a modal sheet that explains the deletion process and offers one button for it. It holds no
 * state: the parent decides through `open` whether it is visible and does the work behind both
 * callbacks.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from '../ui/icons';

interface DeleteAccountSheetProps {
  open: boolean;
  /**
   * Called on the red button. The sheet does not close itself afterwards; that stays with the
   * parent.
   */
  onSend(): void;
  /**
   * Must tolerate repeated calls: the close icon calls it, and when the modal has then gone
   * `onDidDismiss` calls it again.
   */
  onClose(): void;
}

/** Explains how deletion works and prepares the e-mail; only a swipe down or the close icon close it. */
export function DeleteAccountSheet({ open, onSend, onClose }: DeleteAccountSheetProps) {
  // Breakpoint 0 is what allows the swipe down to dismiss; the sheet opens at 1, its full height.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} backdropDismiss={false} breakpoints={[0, 1]} initialBreakpoint={1} className="account-delete-sheet" aria-label="Delete Account">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Delete Account</IonTitle>
          <IonButton slot="end" fill="clear" size="large" aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-screen account-delete-body">
        <h3>Are you sure you want to delete your account? </h3>
        <p className="account-delete-warning">This action is permanent.</p>
        <p>When you click the "Delete My Account" button the app will create an email that is addressed to our support team.</p>
        <p>You may review the email and add additional comments before sending it.</p>
        <p>Once our support team recieves your request, they will contact you to confirm your request.</p>
        <p>Upon confirmation, your account will be deleted from our system.</p>
        <IonButton expand="block" color="danger" onClick={onSend}>
          Delete My Account
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
