import type { DrugCost } from './types';

/** What a drug costs at most: the highest price among its supplies. */
export function lowestCostKey(drug: Pick<DrugCost, 'prices'>): number {
  return Math.max(...drug.prices.map((p) => p.price));
}

/** The id of the drug with the smallest key; on a tie the first in answer order. Null for no drugs. */
export function markedDrugId(results: readonly DrugCost[]): DrugCost['id'] | null {
  let marked: DrugCost | null = null;
  for (const drug of results) if (!marked || lowestCostKey(drug) < lowestCostKey(marked)) marked = drug;
  return marked ? marked.id : null;
}
