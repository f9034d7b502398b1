import { useId, useState } from 'react';
import { ButtonRow, parseButtons } from '../../home';
import { CachedImage } from '../../ui/CachedImage';
import { SafeHtml } from '../../ui/SafeHtml';
import { SkeletonText } from '../../ui/SkeletonText';
import type { Incentive } from '../types';
import { incentiveColours } from './colours';

/**
 * A card-like row of two animated bars, three quarters and a quarter wide. Plain elements drawn as
 * the platform's card and grid: the list shows one per incentive while the member waits.
 */
export function SkeletonRow() {
  return (
    <div className="benefit-card incentive-skeleton" role="status" aria-busy="true" aria-label="Loading">
      <div className="incentive-skeleton-row">
        <div className="incentive-skeleton-col">
          <SkeletonText />
        </div>
        <div className="incentive-skeleton-col quarter">
          <SkeletonText />
        </div>
      </div>
    </div>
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
  const bodyId = useId();
  // The body is built when the card first opens and then kept: the list reveals all its cards at
  // once, and a body nobody opened (a sanitised description, a button row) is work the member waits for.
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  const buttons = built ? parseButtons(incentive.Buttons) : null;
  return (
    <div className={open ? 'benefit-card incentive-card open' : 'benefit-card incentive-card'} style={{ borderLeftColor: colours.title }}>
      <button type="button" className="incentive-header" aria-expanded={open} aria-controls={bodyId} onClick={onToggle}>
        {showImage && incentive.CardHeaderImageURL ? (
          <CachedImage src={incentive.CardHeaderImageURL} className="incentive-image" alt="" height={45} />
        ) : null}
        <span className="incentive-title" style={{ color: colours.titleText }}>
          {incentive.Name}
        </span>
      </button>
      <div className="incentive-body" id={bodyId} aria-hidden={!open}>
        {built ? (
          <div className="incentive-body-inner">
            <hr className="incentive-divider" />
            <SafeHtml html={incentive.Description} className="incentive-description" />
            {buttons ? <ButtonRow buttons={buttons} separator color={colours.button} divider="incentive-divider" /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
