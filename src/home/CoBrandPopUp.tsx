/*
 * Shows a plan's texts, colour and icon in a sheet that opens at 70% of the screen height. The
 * parent owns the open state: the buttons call onClose, and so does the sheet once it has gone, so
 * onClose must tolerate a second call.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close } from '../ui/icons';
import { cdnUrl } from '../settings';
import { readableTextOn } from '../cobrand/contrast';

/**
 * All fields are optional; a missing text leaves its paragraph empty, and a missing id leaves out
 * the image. An id of 0 still gets one.
 */
export interface PopUpContent {
  CoBrandConfigID?: number;
  PopUpTopText?: string;
  PopUpBottomText?: string;
  PopUpBackgroundColor?: string;
}

/** The plan's pop-up over home; swiping it down, the close icon and "Dismiss" close it. */
export function CoBrandPopUp({ config, isOpen, onClose }: { config: PopUpContent | null; isOpen: boolean; onClose(): void }) {
  // An empty colour counts as none, so the sheet keeps its default look.
  const background = config?.PopUpBackgroundColor || undefined;
  // The plan's colour may be light: the text takes white or black, whichever reads on it.
  const ink = background ? readableTextOn(background) : null;
  // The cast is needed because React's style type has no CSS custom properties.
  const style = background ? ({ '--background': background, ...(ink ? { '--popup-ink': ink } : {}) } as React.CSSProperties) : undefined;
  return (
    <IonModal
      isOpen={isOpen && !!config}
      onDidDismiss={onClose}
      breakpoints={[0, 0.7]}
      initialBreakpoint={0.7}
      backdropBreakpoint={0}
      className="cobrand-popup"
      style={style}
    >
      <div className="popup-body" style={background ? { background } : undefined}>
        <IonButton fill="clear" className="popup-close" aria-label="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <p className="popup-top">{config?.PopUpTopText}</p>
        {config?.CoBrandConfigID !== undefined ? (
          <img className="popup-icon" src={cdnUrl(`/cobrandimages/${config.CoBrandConfigID}/PopUpIcon.png`)} alt="Powered By Icon" />
        ) : null}
        <p className="popup-bottom">{config?.PopUpBottomText}</p>
        <IonButton fill="outline" className="popup-dismiss" onClick={onClose}>
          Dismiss
        </IonButton>
      </div>
    </IonModal>
  );
}
