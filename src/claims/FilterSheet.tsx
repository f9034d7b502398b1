import { useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { clock } from '../platform';
import { appliedFilter, customDatesReversed, formatPickedDate, NO_FILTER, type ClaimsFilter, type DateRange, type Person } from './claimRules';
import { IonDatetime, IonSelect, IonSelectOption } from '../ui/ionic';

export interface MemberOption {
  name: string;
  value: Person['id'];
}

interface FilterSheetProps {
  isOpen: boolean;
  /** The sheet's working copy; it outlives the sheet, so a cancelled sheet opens as it was left. */
  working: ClaimsFilter;
  onWorkingChange: (next: ClaimsFilter) => void;
  options: MemberOption[] | null;
  onCancel: () => void;
  onApply: (filter: ClaimsFilter) => void;
}

const RANGES: Array<[DateRange, string]> = [
  ['last30', 'Last 30 Days'],
  ['last60', 'Last 60 Days'],
  ['currentYear', 'Current Year'],
];

/** The claims filter: date range, custom dates and member, applied only by "Apply". */
export function FilterSheet({ isOpen, working, onWorkingChange, options, onCancel, onApply }: FilterSheetProps) {
  const [picking, setPicking] = useState<'customStart' | 'customEnd' | null>(null);
  const set = (patch: Partial<ClaimsFilter>) => onWorkingChange({ ...working, ...patch });

  const chooseRange = (range: DateRange) =>
    // A preset replaces any custom dates; "Custom" keeps the dates picked before.
    set(range === 'custom' ? { range } : { range, customStart: null, customEnd: null });

  const rangeButton = (range: DateRange, label: string) => (
    <IonButton
      key={range}
      className={`filter-range ${working.range === range ? 'filter-range-active' : ''}`}
      fill={working.range === range ? 'solid' : 'outline'}
      aria-pressed={working.range === range}
      onClick={() => chooseRange(range)}
    >
      {label}
    </IonButton>
  );

  const dateField = (field: 'customStart' | 'customEnd', label: string) => (
    <button type="button" className="filter-date" id={`filter-${field}`} aria-label={`${label}: ${formatPickedDate(working[field])}`} onClick={() => setPicking(field)}>
      {formatPickedDate(working[field])}
    </button>
  );

  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} aria-label="Filter" className="claims-filter-sheet" onDidDismiss={() => setPicking(null)}>
      <div className="claims-filter" id="claims-filter-sheet">
        <div className="filter-top">
          <IonButton fill="clear" onClick={onCancel} id="filter-cancel">
            Cancel
          </IonButton>
          <h2 className="filter-title">Filter</h2>
          <IonButton fill="clear" onClick={() => onWorkingChange(NO_FILTER)} id="filter-reset">
            Reset
          </IonButton>
        </div>
        <div className="filter-body">
          <h3 className="filter-section">Date</h3>
          <div className="filter-row">{RANGES.map(([range, label]) => rangeButton(range, label))}</div>
          <div className="filter-row filter-custom-row">
            {rangeButton('custom', 'Custom')}
            {working.range === 'custom' ? (
              <span className="filter-custom-dates">
                {dateField('customStart', 'Start date')}
                <span className="filter-to">to</span>
                {dateField('customEnd', 'End date')}
              </span>
            ) : null}
          </div>
          {customDatesReversed(working) ? (
            <p className="filter-warning" id="filter-warning" role="alert">
              End date should be later than start date
            </p>
          ) : null}
          <h3 className="filter-section">Member</h3>
          <IonSelect
            className="filter-member"
            id="filter-member"
            interface="popover"
            placeholder="Any"
            aria-label="Member"
            value={working.personId ?? undefined}
            onIonChange={(e) => set({ personId: (e.detail.value as Person['id'] | undefined) ?? null })}
          >
            {(options ?? []).map((o) => (
              <IonSelectOption key={String(o.value)} value={o.value}>
                {o.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonButton expand="block" className="filter-apply" id="filter-apply" onClick={() => onApply(appliedFilter(working, clock.now()))}>
            Apply
          </IonButton>
        </div>
      </div>
      <IonModal isOpen={picking !== null} onDidDismiss={() => setPicking(null)} aria-label={picking === 'customEnd' ? 'End date' : 'Start date'} className="claims-date-modal">
        {picking ? (
          <IonDatetime
            id="filter-datetime"
            presentation="date"
            preferWheel
            showDefaultButtons
            value={working[picking] ?? undefined}
            onIonChange={(e) => {
              const value = e.detail.value;
              const text = typeof value === 'string' ? value.slice(0, 10) : null;
              if (text && /^\d{4}-\d{2}-\d{2}$/.test(text)) set({ [picking]: text });
              setPicking(null);
            }}
            onIonCancel={() => setPicking(null)}
          />
        ) : null}
      </IonModal>
    </IonModal>
  );
}
