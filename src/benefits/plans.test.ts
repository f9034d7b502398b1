/*
 * Covers the pure rules behind the benefits screens: ordering plans and grouping them into
 * segments, filling the accumulator bars and printing amounts, and picking the colours and title
 * of the other benefits. Plans go through sortPlans before the segment functions see them, since
 * those take the first plan they meet as the deciding one.
 */
import { describe, expect, it } from 'vitest';
import { barFill, dollars, isPairPresent, openingSegment, planSegments, plansOfSegment, sortPlans, visibleLineItems } from './plans';
import { incentiveColours } from './incentives/colours';
import { moduleTitle } from './incentives/moduleTitle';
import type { BenefitPlan } from './types';

/**
 * The type id and type text are set separately, so a test can give one id several spellings. The
 * name doubles as the plan id.
 */
const plan = (BenefitTypeID: number, BenefitPlanType: string, Name: string): BenefitPlan => ({
  BenefitTypeID,
  BenefitPlanType,
  Name,
  HasInsuranceCard: false,
  ClientPlanID: Name,
});

describe('plans and segments', () => {
  // Out of id order on purpose, with two spellings of the same type under ids 1 and 3.
  const answer = [plan(3, 'Vision', 'v'), plan(1, 'Medical', 'm1'), plan(2, 'Dental', 'd'), plan(1, 'MEDICAL', 'm2'), plan(3, 'vision', 'v2')];

  it('sorts by type id and keeps the answer order within a type', () => {
    expect(sortPlans(answer).map((p) => p.Name)).toEqual(['m1', 'm2', 'd', 'v', 'v2']);
    expect(answer[0].Name).toBe('v'); // the answer itself is left alone
  });

  it('makes one segment per type, in type-id order, labelled by its first plan', () => {
    // Sorting puts m1 before m2, so segment 1 is labelled "Medical" and not "MEDICAL".
    const sorted = sortPlans(answer);
    expect(planSegments(sorted)).toEqual([
      { typeId: 1, label: 'Medical', value: 'medical' },
      { typeId: 2, label: 'Dental', value: 'dental' },
      { typeId: 3, label: 'Vision', value: 'vision' },
    ]);
    // Types match without regard to case.
    expect(plansOfSegment(sorted, 'medical').map((p) => p.Name)).toEqual(['m1', 'm2']);
  });

  // In the second case id 3 sorts before id 4, so Vision wins although Pharmacy came first in the
  // answer.
  it.each([
    ['a medical plan (any case)', [plan(2, 'Dental', 'd'), plan(1, 'MEDICAL', 'm')], 'medical'],
    ['no medical plan: the first type after sorting', [plan(4, 'Pharmacy', 'p'), plan(3, 'Vision', 'v')], 'vision'],
    ['no plans', [], 'medical'],
  ])('opens on the right segment with %s', (_, plans, expected) => {
    expect(openingSegment(sortPlans(plans))).toBe(expected);
  });

  it('shows only line items marked visible', () => {
    const items = [
      { Item: 'a', Value: '1', IsMobileVisible: true },
      { Item: 'b', Value: '2', IsMobileVisible: false },
    ];
    expect(visibleLineItems(items).map((i) => i.Item)).toEqual(['a']);
    expect(visibleLineItems(null)).toEqual([]);
  });
});

describe('accumulator amounts and bars', () => {
  // The spent amount is checked before the limit: 0 of 0 stops there and gives 0, while 5 of 0
  // passes on and counts as full. "n/a" becomes NaN and -20 is not above zero, so both leave the
  // bar empty.
  it.each([
    [1500, 2000, 0.75],
    ['750', '1000', 0.75],
    [1, 3, 1 / 3], // not rounded
    [0, 0, 0], // nothing spent of nothing: empty
    [5, 0, 1], // spent against a limit of 0: full
    [5250, 5000, 1], // above the limit: full
    [0, 1000, 0],
    ['n/a', 1000, 0],
    [-20, 1000, 0],
  ])('%s of %s fills %s', (current, limit, fill) => {
    // Compared to ten decimals because 1/3 has no exact binary form.
    expect(barFill(current, limit)).toBeCloseTo(fill, 10);
  });

  it('prints amounts exactly as received and counts 0 as present', () => {
    expect(dollars(1500)).toBe('$1500');
    expect(dollars('2250.50')).toBe('$2250.50');
    expect(dollars(0)).toBe('$0');
    expect(isPairPresent(0, 0)).toBe(true);
    expect(isPairPresent(10, null)).toBe(false);
    expect(isPairPresent(undefined, 10)).toBe(false);
    expect(isPairPresent('', 10)).toBe(false);
  });
});

describe('other benefits', () => {
  it('cycles the colours by position modulo 4', () => {
    // Position 4 wraps round to the first colour, as 4 % 4 is 0.
    expect([0, 1, 2, 3, 4].map((i) => [incentiveColours(i).button, incentiveColours(i).title])).toEqual([
      ['primary', '#2882fa'],
      ['success', '#00c62e'],
      ['tertiary', '#7600ff'],
      ['danger', '#fd5050'],
      ['primary', '#2882fa'],
    ]);
  });

  it("titles the screen with the member's module of the route's id, else Information", () => {
    // Both modules share ApplicationModuleID 6, so only the mapping id can tell them apart.
    const modules = [
      { ApplicationModuleID: 6, ClientApplicationModuleMappingID: 601, Name: 'COVID-19 Testing' },
      { ApplicationModuleID: 6, ClientApplicationModuleMappingID: 602, Name: 'Fitness Reimbursement' },
    ];
    expect(moduleTitle(modules, '602')).toBe('Fitness Reimbursement');
    expect(moduleTitle(modules, '999')).toBe('Information');
    expect(moduleTitle(undefined, '601')).toBe('Information');
  });
});
