import { describe, expect, it, vi } from 'vitest';
import { cardKindClass, cardLabel, sortCards, type InsuranceCard } from './cards';
import { fetchCards } from './cardWallet';

const card = (ClientInsuranceCardID: number, Ordinal: number, Name = '', images: string[] = []): InsuranceCard => ({
  ClientInsuranceCardID,
  Ordinal,
  Name,
  InsuranceCards: images.map((Url) => ({ Url })),
});

describe('insurance cards', () => {
  it.each([
    ['Medical Card', 'Medical'],
    ['Pharmacy Card', 'Pharmacy'],
    ['Card Card', 'Card'],
    ['Medical Card Card', 'Medical Card'],
    ['Vision', 'Vision'],
    ['', 'Benefit'],
  ])('%j is shown as %j', (name, label) => {
    expect(cardLabel({ Name: name })).toBe(label);
  });

  it('colours only the known kinds', () => {
    expect(cardKindClass({ Type: 'card-rx' })).toBe('card-rx');
    expect(cardKindClass({ Type: 'card-other' })).toBeUndefined();
  });

  it('fetches, sorts by Ordinal, stores the sorted list and preloads only the first card', async () => {
    const answer = [card(3, 3, 'c', ['c1']), card(1, 1, 'a', ['a1', 'a2']), card(2, 2, 'b', ['b1'])];
    const receiveCards = vi.fn();
    const preload = vi.fn();
    const resourceApi = vi.fn().mockResolvedValue({ status: 200, data: answer });
    const sorted = await fetchCards({ resourceApi, receiveCards, preload });
    expect(resourceApi).toHaveBeenCalledWith({ method: 'get', url: 'member/insurancecards/v2' });
    expect(sorted.map((c) => c.Ordinal)).toEqual([1, 2, 3]);
    expect(receiveCards).toHaveBeenCalledWith(sorted);
    expect(preload).toHaveBeenCalledWith(['a1', 'a2']);
    expect(sortCards(answer)).toEqual(sorted);
  });

  it('stores nothing when the answer is not a 2xx list', async () => {
    const receiveCards = vi.fn();
    for (const answer of [{ status: 404, data: { message: 'No' } }, { status: 200, data: { not: 'a list' } }]) {
      await expect(fetchCards({ resourceApi: vi.fn().mockResolvedValue(answer), receiveCards, preload: vi.fn() })).rejects.toBeTruthy();
    }
    expect(receiveCards).not.toHaveBeenCalled();
  });
});
