import { useState } from 'react';
import { chevronDownCircleOutline, chevronUpCircleOutline } from '../ui/icons';
import { cdnUrl } from '../settings';
import { visibleLineItems } from './plans';
import type { BenefitPlan, Network } from './types';
import { InlineIcon } from '../ui/InlineIcon';
import { PlainButton } from '../ui/plain/PlainButton';

interface BenefitCardProps {
  plan: BenefitPlan;
  network: Network;
  onViewCard(plan: BenefitPlan): void;
  onToggleHighlights(): void;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="benefit-row">
      <div className="benefit-label">{label}</div>
      <div className="benefit-value">{value}</div>
    </div>
  );
}

/** The plan's logo when it has one, otherwise the network's from the image host; loaded directly. */
function logoOf(plan: BenefitPlan, network: Network): { src: string; alt: string } | null {
  if (plan.LogoUrl) return { src: plan.LogoUrl, alt: plan.Name };
  if (network.LogoUrl) return { src: cdnUrl('/networkimages/' + network.LogoUrl), alt: network.Name ?? '' };
  return null;
}

/** One plan in one network: logo, "VIEW CARD", the plan's rows and its highlights on demand. */
export function BenefitCard({ plan, network, onViewCard, onToggleHighlights }: BenefitCardProps) {
  const [expanded, setExpanded] = useState(false);
  const highlights = visibleLineItems(plan.ClientPlanLineItems);
  const logo = logoOf(plan, network);
  const toggle = () => {
    onToggleHighlights();
    setExpanded((e) => !e);
  };
  return (
    // A plain card drawn as the platform's: a page shows one per plan and network, and Ionic's card
    // and card-content elements were most of what the page built.
    <div className="benefit-card">
      <div className="benefit-card-content">
        <div className="benefit-top">
          {logo ? <img className="benefit-logo" src={logo.src} alt={logo.alt} /> : <span />}
          {plan.HasInsuranceCard ? (
            <PlainButton fill="clear" size="small" className="benefit-view-card" onClick={() => onViewCard(plan)}>
              VIEW CARD
            </PlainButton>
          ) : null}
        </div>
        <Row label="Plan Name" value={plan.Name} />
        {network.Name ? <Row label="Network" value={network.Name} /> : null}
        {(network.Benefits ?? []).map((b, i) => (
          <Row key={`b${i}`} label={b.Name} value={b.Description} />
        ))}
        {expanded ? highlights.map((item, i) => <Row key={`h${i}`} label={item.Item} value={item.Value} />) : null}
        {highlights.length > 0 ? (
          <div className="benefit-highlights">
            <span className="benefit-highlights-text">{expanded ? 'Show Less' : 'Show More Highlights'}</span>
            <PlainButton
              fill="clear"
              size="small"
              iconOnly
              className="benefit-highlights-toggle"
              aria-label={expanded ? 'Show Less' : 'Show More Highlights'}
              aria-expanded={expanded}
              onClick={toggle}
            >
              <InlineIcon icon={expanded ? chevronUpCircleOutline : chevronDownCircleOutline} />
            </PlainButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}
