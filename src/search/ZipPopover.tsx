import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { alertCircle } from '../ui/icons';
import { isZipCode } from './location';
import { onTyped } from '../ui/onTyped';

/** The input takes the focus this long after the entry opens, once the popover stands still. */
export const ZIP_FOCUS_DELAY_MS = 500;

interface ZipPopoverProps {
  isOpen: boolean;
  zipCode: string;
  onApply(zipCode: string): void;
  onClose(): void;
}

/** The zip entry: five digits apply and close it; anything else shows the red alert icon. */
export function ZipPopover({ isOpen, zipCode, onApply, onClose }: ZipPopoverProps) {
  const input = useRef<HTMLIonInputElement>(null);
  const [value, setValue] = useState(zipCode);
  const [invalid, setInvalid] = useState(false);

  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // Each opening starts from the zip code in use, and focuses the input once the popover stands still.
  const opening = () => {
    setValue(zipCode);
    setInvalid(false);
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => void input.current?.setFocus(), ZIP_FOCUS_DELAY_MS);
  };

  const apply = () => {
    const text = value.trim();
    if (!isZipCode(text)) {
      setInvalid(true);
      return;
    }
    onApply(text);
  };

  const close = () => {
    clearTimeout(focusTimer.current);
    setInvalid(false);
    onClose();
  };

  return (
    <IonPopover isOpen={isOpen} onWillPresent={opening} onDidDismiss={close} className="search-popover" id="zip-popover" role="dialog" aria-label="Zip code">
      <IonList lines="full">
        {/* Enter in the field applies, as "  Apply " does. */}
        <form
          onSubmit={(event) => {
            event.preventDefault();
            apply();
          }}
        >
          <IonItem className="zip-field">
            <IonInput
              ref={input}
              inputmode="numeric"
              type="text"
              autocomplete="postal-code"
              enterkeyhint="done"
              maxlength={5}
              placeholder="Enter Zip Code"
              aria-label="Zip code"
              // The kit marks its input invalid from these classes; it takes the description once, so
              // the text it points at is always there and says something only while refused.
              className={invalid ? 'ion-invalid ion-touched' : undefined}
              aria-describedby="zip-alert-text"
              clearInput
              value={value}
              onIonInput={onTyped(setValue)}
            >
              {invalid ? (
                <IonIcon slot="end" icon={alertCircle} color="danger" className="zip-alert" role="img" aria-label="Enter five digits" />
              ) : null}
            </IonInput>
          </IonItem>
          <span id="zip-alert-text" className="visually-hidden">
            {invalid ? 'Enter five digits' : ''}
          </span>
        </form>
        <IonItem button detail={false} className="zip-apply" onClick={apply}>
          <IonLabel className="zip-apply-label">{'  Apply '}</IonLabel>
        </IonItem>
        <IonItem button detail={false} lines="none" className="popover-close" onClick={close}>
          <IonLabel>Close</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
