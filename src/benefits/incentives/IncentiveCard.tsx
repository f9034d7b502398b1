import { useId } from 'react';
import { IonCard } from '@ionic/react';
import { ButtonRow, parseButtons } from '../../home';
import { CachedImage } from '../../ui/CachedImage';
import { SafeHtml } from '../../ui/SafeHtml';
import type { Incentive } from '../types';
import { incentiveColours } from './colours';
import { IonCol, IonGrid, IonRow, IonSkeletonText } from '../../ui/ionic';

/** A card-like row of two animated bars, three quarters and a quarter wide. */
export function SkeletonRow() {
  return (
    <IonCard className="incentive-skeleton" aria-busy="true" aria-label="Loading">
      <IonGrid>
        <IonRow>
          <IonCol size="9">
            <IonSkeletonText animated />
          </IonCol>
          <IonCol size="3">
            <IonSkeletonText animated />
          </IonCol>
        </IonRow>
      </IonGrid>
    </IonCard>
  );
}

interface IncentiveCardProps {
  incentive: Incentive;
  position: number;
  open: boolean;
  /** False when the header image could not be loaded: the card shows without it. */
  showImage: boolean;
  onToggle(): void;
}

/** A collapsible incentive: header image and title; the sanitised description and its buttons when open. */
export function IncentiveCard({ incentive, position, open, showImage, onToggle }: IncentiveCardProps) {
  const colours = incentiveColours(position);
  const buttons = parseButtons(incentive.Buttons);
  const bodyId = useId();
  return (
    <IonCard className={open ? 'incentive-card open' : 'incentive-card'} style={{ borderLeftColor: colours.title }}>
      <button type="button" className="incentive-header" aria-expanded={open} aria-controls={bodyId} onClick={onToggle}>
        {showImage && incentive.CardHeaderImageURL ? (
          <CachedImage src={incentive.CardHeaderImageURL} className="incentive-image" alt="" height={45} />
        ) : null}
        <span className="incentive-title" style={{ color: colours.titleText }}>
          {incentive.Name}
        </span>
      </button>
      <div className="incentive-body" id={bodyId} aria-hidden={!open}>
        <div className="incentive-body-inner">
          <hr className="incentive-divider" />
          <SafeHtml html={incentive.Description} className="incentive-description" />
          {buttons && buttons.length > 0 ? (
            <>
              <hr className="incentive-divider" />
              <ButtonRow buttons={buttons} separator color={colours.button} />
            </>
          ) : null}
        </div>
      </div>
    </IonCard>
  );
}
