import { useState } from 'react';
import { IonButton, IonFooter, IonIcon, IonToolbar, useIonToast } from '@ionic/react';
import { camera as cameraIcon, send } from '../../ui/icons';
import { camera, PlatformError } from '../../platform';
import { debugLog } from '../../core/logging/debugLog';
import { IonTextarea } from '../../ui/ionic';
import { onTyped } from '../../ui/onTyped';

export interface ComposerProps {
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Sends the text (with an uploaded document id); resolves true once the reply is in the thread. */
  onSend: (text: string, documentId?: number | string) => Promise<boolean>;
  /** Uploads a photo; resolves with the document id for the send. */
  onUpload: (base64: string, extension: string) => Promise<number | string>;
  /** The conversation's draft the box starts with. */
  initialText?: string;
  /** Keeps the text as the conversation's draft (empty once it is sent). */
  onDraft?: (text: string) => void;
}

/** The text box, the camera button and the send button under a conversation. */
export function Composer({ busy, setBusy, onSend, onUpload, initialText = '', onDraft }: ComposerProps) {
  const [text, setShownText] = useState(initialText);
  const setText = (next: string) => {
    setShownText(next);
    onDraft?.(next);
  };
  const [toast] = useIonToast();
  const trimmed = text.trim();

  const tell = (message: string) => void toast({ message, duration: 3000, position: 'top', color: 'danger' });

  const submit = async () => {
    if (!trimmed || busy) return;
    setBusy(true);
    try {
      if (await onSend(trimmed)) setText('');
      else tell('Your message could not be sent. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  const attachPhoto = async () => {
    if (busy) return;
    let photo;
    try {
      photo = await camera.getPhoto({ quality: 80, source: 'camera', width: 1600, height: 1600 });
    } catch (error) {
      if (!(error instanceof PlatformError && error.code === 'CANCELLED')) {
        debugLog('Taking a photo failed', error);
        tell('The camera is not available.');
      }
      return;
    }
    setBusy(true);
    try {
      let documentId: number | string;
      try {
        documentId = await onUpload(photo.base64String, photo.format === 'png' ? 'png' : 'jpg');
      } catch (error) {
        debugLog('Uploading the photo failed', error);
        tell('Your photo could not be uploaded. Please try again.');
        return;
      }
      // A reply with an attachment shows only the attachment, so the photo goes alone and the
      // typed text stays in the box for its own send.
      if (!(await onSend('', documentId))) tell('Your photo could not be sent. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <IonFooter className="composer" id="composer">
      <IonToolbar>
        <div className="composer-row">
          <IonButton fill="clear" onClick={() => void attachPhoto()} disabled={busy} aria-label="Attach a photo" className="composer-camera">
            <IonIcon icon={cameraIcon} slot="icon-only" aria-hidden="true" />
          </IonButton>
          <IonTextarea
            className="composer-text"
            placeholder="Type a message"
            aria-label="Message"
            autoGrow
            rows={1}
            maxlength={4000}
            value={text}
            onIonInput={onTyped(setText)}
          />
          <IonButton onClick={() => void submit()} disabled={busy || !trimmed} aria-label="Send" className="composer-send">
            <IonIcon icon={send} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
