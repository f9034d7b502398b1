import type { Amount, BenefitPlan, LineItem } from './types';

export interface Segment {
  typeId: number;
  label: string;
  /** The label in lower case; the value of the segment control and the filter of the cards. */
  value: string;
}

export const MEDICAL_SEGMENT = 'medical';

/** Plans by `BenefitTypeID`, ascending; plans of one type keep the answer's order. */
export function sortPlans(plans: readonly BenefitPlan[]): BenefitPlan[] {
  return plans
    .map((plan, i) => ({ plan, i }))
    .sort((a, b) => a.plan.BenefitTypeID - b.plan.BenefitTypeID || a.i - b.i)
    .map((x) => x.plan);
}

/** One segment per plan type, in the order of the sorted plans, labelled by the first plan of each type. */
export function planSegments(sorted: readonly BenefitPlan[]): Segment[] {
  const seen = new Set<number>();
  const segments: Segment[] = [];
  for (const plan of sorted) {
    if (seen.has(plan.BenefitTypeID)) continue;
    seen.add(plan.BenefitTypeID);
    segments.push({ typeId: plan.BenefitTypeID, label: plan.BenefitPlanType, value: segmentValue(plan) });
  }
  return segments;
}

export function segmentValue(plan: BenefitPlan): string {
  return String(plan.BenefitPlanType ?? '').toLowerCase();
}

/**
 * The segment the screen opens on: "medical" when the member has a medical plan, otherwise the type
 * of the first plan after sorting, so a member without medical cover does not open on an empty screen.
 */
export function openingSegment(sorted: readonly BenefitPlan[]): string {
  if (sorted.length === 0 || sorted.some((p) => segmentValue(p) === MEDICAL_SEGMENT)) return MEDICAL_SEGMENT;
  return segmentValue(sorted[0]);
}

export function plansOfSegment(sorted: readonly BenefitPlan[], value: string): BenefitPlan[] {
  return sorted.filter((p) => segmentValue(p) === value);
}

/** A value counts when it is neither null nor missing and has a non-empty text form (0 counts). */
export function isPresent(value: Amount): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

export function isPairPresent(current: Amount, plan: Amount): boolean {
  return isPresent(current) && isPresent(plan);
}

/** The amount exactly as the service sent it, after a "$". */
export function dollars(value: Amount): string {
  return '$' + String(value);
}

/**
 * Fill of a progress bar, 0..1: the plain quotient when it is one; full when something was spent
 * against a limit of 0 or more than the limit; empty for 0 of 0 and for text that is not a number.
 */
export function barFill(current: Amount, plan: Amount): number {
  const spent = Number(current);
  const limit = Number(plan);
  if (!Number.isFinite(spent) || !Number.isFinite(limit) || spent <= 0) return 0;
  if (limit <= 0) return 1;
  return Math.min(1, spent / limit);
}

export function visibleLineItems(items: readonly LineItem[] | null | undefined): LineItem[] {
  return (items ?? []).filter((item) => item.IsMobileVisible === true);
}
