/*
 * Lists the distance choices in a popover and reports the tapped one in miles. It holds no state:
 * the parent supplies the open flag and the current distance, and changes them through the two
 * callbacks.
 */
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { DISTANCE_CHOICES } from './location';

interface DistancePopoverProps {
  isOpen: boolean;
  distance: number;
  /**
   * Only reports the choice; closing the popover afterwards is up to the parent, through `isOpen`.
   */
  onChoose(miles: number): void;
  /**
   * Called by the Close row and again by the popover's own dismissal, so it must tolerate being
   * called twice for one closing.
   */
  onClose(): void;
}

/** The six distances, the current one in red, and "Close". */
export function DistancePopover({ isOpen, distance, onChoose, onClose }: DistancePopoverProps) {
  return (
    <IonPopover isOpen={isOpen} onDidDismiss={onClose} className="search-popover" id="distance-popover" role="dialog" aria-label="Distance">
      <IonList lines="full">
        {DISTANCE_CHOICES.map((choice) => (
          <IonItem
            key={choice.miles}
            button
            detail={false}
            className={choice.miles === distance ? 'distance-choice current' : 'distance-choice'}
            aria-current={choice.miles === distance ? 'true' : undefined}
            onClick={() => onChoose(choice.miles)}
          >
            <IonLabel>{choice.label}</IonLabel>
          </IonItem>
        ))}
        <IonItem button detail={false} lines="none" className="popover-close" onClick={onClose}>
          <IonLabel>Close</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
