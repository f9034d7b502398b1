/*
 * Draws one card with a block for each accumulator, holding up to two spent-against-limit rows,
 * individual and family. The panel tests each pair of amounts with isPairPresent before handing it
 * to Pair, which leaves the money text and the bar's fill to the plan helpers.
 */
import { barFill, dollars, isPairPresent } from './plans';
import type { Accumulator, Amount } from './types';
import { ProgressBar } from '../ui/plain/ProgressBar';

/**
 * Makes no check for absent amounts itself, so callers test the pair first. The name goes only
 * into the bar's label, which tells apart the two bars of one accumulator, as in "Deductible,
 * Individual".
 */
function Pair({ label, current, plan, name }: { label: string; current: Amount; plan: Amount; name: string }) {
  return (
    <div className="accumulator-pair">
      <div className="accumulator-subheading">{label}</div>
      <div className="accumulator-amounts">
        <span className="accumulator-spent">{dollars(current) + ' Spent'}</span>
        <span className="accumulator-limit">{'Out of ' + dollars(plan)}</span>
      </div>
      <ProgressBar value={barFill(current, plan)} label={`${name}, ${label}`} className="accumulator-bar" />
    </div>
  );
}

/** The plan's spending towards its limits; "Last Updated: " and the disclosures once, after the last block. */
export function AccumulatorPanel({
  accumulators,
  disclosures,
}: {
  /**
   * Order matters: blocks appear as given, and the final entry supplies the date for the whole
   * card.
   */
  accumulators: readonly Accumulator[];
  /**
   * Null and undefined count as an empty list.
   */
  disclosures: ReadonlyArray<{ Text: string }> | null | undefined;
}) {
  // Undefined for an empty list, in which case the card still shows "Last Updated: " with nothing
  // after it.
  const last = accumulators[accumulators.length - 1];
  return (
    <div className="benefit-card accumulator-panel">
      <div className="benefit-card-content">
        {accumulators.map((a, i) => (
          <div key={i} className={i > 0 ? 'accumulator accumulator-next' : 'accumulator'}>
            <h3 className="accumulator-name">{a.Name}</h3>
            {a.Tooltip ? <div className="accumulator-tooltip">{a.Tooltip}</div> : null}
            {isPairPresent(a.CurrentValue, a.PlanValue) ? (
              <Pair label="Individual" current={a.CurrentValue} plan={a.PlanValue} name={a.Name} />
            ) : null}
            {isPairPresent(a.FamilyCurrentValue, a.FamilyPlanValue) ? (
              <Pair label="Family" current={a.FamilyCurrentValue} plan={a.FamilyPlanValue} name={a.Name} />
            ) : null}
          </div>
        ))}
        <div className="accumulator-updated">{'Last Updated: ' + (last?.LastUpdated ?? '')}</div>
        {(disclosures ?? []).map((d, i) => (
          <div key={i} className="accumulator-disclosure">
            {d.Text}
          </div>
        ))}
      </div>
    </div>
  );
}
