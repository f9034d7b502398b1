/*
 * Shows one picture in a modal whose visibility follows the url alone: null means closed, and each
 * way out goes through onClose, where the owner is expected to clear the url.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { close } from '../../ui/icons';
import { device } from '../../platform';

interface ImageViewerProps {
  url: string | null;
  onClose: () => void;
}

/** One picture full screen over a dark backdrop; the user menu's edge swipe is off while it is open. */
export function ImageViewer({ url, onClose }: ImageViewerProps) {
  const open = url != null;
  // Depends on the open flag rather than the url, so swapping one picture for another leaves the
  // menu gesture alone. The cleanup turns it back on at closing and also when the viewer unmounts
  // while open.
  useEffect(() => {
    if (!open) return;
    void menuController.swipeGesture(false, 'user-menu').catch(() => undefined);
    return () => void menuController.swipeGesture(true, 'user-menu').catch(() => undefined);
  }, [open]);

  const ios = useIsIos();
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="image-viewer" id="image-viewer">
      <div className="image-viewer-frame" onClick={onClose}>
        <button
          type="button"
          className="image-viewer-close"
          style={ios ? { marginTop: 25 } : undefined}
          aria-label="Close"
          onClick={(e) => {
            // The frame behind the button closes on click too; without this, one tap would call
            // onClose twice.
            e.stopPropagation();
            onClose();
          }}
        >
          <IonIcon icon={close} />
        </button>
        {url ? <img src={url} alt="document" onClick={(e) => e.stopPropagation()} /> : null}
      </div>
    </IonModal>
  );
}

function useIsIos(): boolean {
  const [ios, setIos] = useState(false);
  useEffect(() => {
    let live = true;
    device
      .getInfo()
      .then((info) => live && setIos(info.platform === 'ios'))
      .catch(() => undefined);
    // An answer that arrives after unmounting is dropped.
    return () => {
      live = false;
    };
  }, []);
  return ios;
}
