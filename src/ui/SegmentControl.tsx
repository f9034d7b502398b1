import { IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from './ionic';

export interface SegmentOption {
  value: string;
  label: string;
  /** Tells options apart when two could share a value; the value otherwise. */
  key?: string | number;
}

interface SegmentControlProps {
  options: readonly SegmentOption[];
  value: string;
  onChange(value: string): void;
  className?: string;
}

/**
 * A row of options of which one is chosen: the kit's segment. Always its scrolling kind, whose
 * options share the row while they fit and keep their labels' width (the row scrolling sideways)
 * once they do not, as at a large text size.
 */
export function SegmentControl({ options, value, onChange, className }: SegmentControlProps) {
  return (
    <IonSegment
      value={value}
      scrollable
      className={className}
      onIonChange={(event) => {
        const next = String(event.detail.value ?? '');
        if (next && next !== value) onChange(next);
      }}
    >
      {options.map((option) => (
        <IonSegmentButton key={option.key ?? option.value} value={option.value}>
          <IonLabel>{option.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
