import { describe, expect, it } from 'vitest';
import { lowestCostKey, markedDrugId } from './drugCost';
import type { DrugCost } from './types';

const drug = (id: number, ...prices: number[]): DrugCost => ({
  id,
  name: `Drug ${id}`,
  isGeneric: true,
  dose: '10 MG',
  form: 'Tablet',
  prices: prices.map((price, i) => ({ supply: i ? '90 Days' : '30 Days', price })),
});

describe('lowest cost', () => {
  it('keys a drug by its highest price', () => {
    expect(lowestCostKey(drug(1, 10, 25))).toBe(25);
    expect(lowestCostKey(drug(2, 30, 12))).toBe(30);
    expect(lowestCostKey(drug(3, 7))).toBe(7);
  });

  it.each([
    ['the smaller highest price, not the smaller first price', [drug(1, 10, 25), drug(2, 12, 20)], 2],
    ['a single match', [drug(7, 99, 120)], 7],
    ['the first of two with the same key', [drug(1, 5, 20), drug(2, 20, 3), drug(3, 30)], 1],
    ['nothing for no matches', [], null],
  ])('marks %s', (_, results, id) => {
    expect(markedDrugId(results)).toBe(id);
  });
});
