import { memo } from 'react';
import type { ItemProps } from 'react-virtuoso';
import { claimStatus, formatServiceDate, listAmount, type Claim } from './claimRules';

export function StatusPill({ status }: { status: unknown }) {
  const { text, colour } = claimStatus(status);
  return (
    <span className="claim-pill" style={{ background: colour }}>
      {text}
    </span>
  );
}

const patientName = (claim: Claim) => [claim.person?.firstName, claim.person?.lastName].filter(Boolean).join(' ');

/**
 * The list's own box around each card (the gap between cards): the element the list measures, so a
 * card needs no wrapper of its own.
 */
export function ClaimItemBox({ item: _item, context: _context, ...props }: ItemProps<Claim> & { context?: unknown }) {
  return <div {...props} className="claim-item-wrap" />;
}

/** One claim of the list: a card that opens the claim's detail. */
export const ClaimItem = memo(function ClaimItem({ claim, onOpen }: { claim: Claim; onOpen: (claim: Claim) => void }) {
  return (
    <button type="button" className="claim-item" onClick={() => onOpen(claim)}>
      <span className="claim-item-text">
        <span className="claim-provider">{claim.providerName}</span>
        <span className="claim-line">Patient: {patientName(claim)}</span>
        <span className="claim-line">Date of Service: {formatServiceDate(claim.dateOfService, 'MM/DD/YYYY')}</span>
        <span className="claim-line">Claim Total: {listAmount(claim.claimTotal)}</span>
        <span className="claim-line claim-owe">You May Owe: {listAmount(claim.estimatedPatientAmountDue)}</span>
        <StatusPill status={claim.status} />
      </span>
      {/* Drawn by CSS: an icon component per card is too slow for a list of hundreds. */}
      <span className="claim-arrow" aria-hidden="true" />
    </button>
  );
});

export { patientName };
