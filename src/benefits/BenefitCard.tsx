import { useState } from 'react';
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { chevronDownCircleOutline, chevronUpCircleOutline } from '../ui/icons';
import { cdnUrl } from '../settings';
import { visibleLineItems } from './plans';
import type { BenefitPlan, Network } from './types';
import { IonCardContent } from '../ui/ionic';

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
    <IonCard className="benefit-card">
      <IonCardContent>
        <div className="benefit-top">
          {logo ? <img className="benefit-logo" src={logo.src} alt={logo.alt} /> : <span />}
          {plan.HasInsuranceCard ? (
            <IonButton fill="clear" size="small" className="benefit-view-card" onClick={() => onViewCard(plan)}>
              VIEW CARD
            </IonButton>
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
            <IonButton
              fill="clear"
              size="small"
              className="benefit-highlights-toggle"
              aria-label={expanded ? 'Show Less' : 'Show More Highlights'}
              aria-expanded={expanded}
              onClick={toggle}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={expanded ? chevronUpCircleOutline : chevronDownCircleOutline} />
            </IonButton>
          </div>
        ) : null}
      </IonCardContent>
    </IonCard>
  );
}
