import { describe, expect, it, vi } from 'vitest';
import { cardKindClass, cardLabel, sortCards, type InsuranceCard } from './cards';
import { fetchCards, fetchCardsShared } from './cardWallet';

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

  it('shares one request per member between the wallet and the background fetch, and drops an answer for a member who has gone', async () => {
    let answer!: (value: { status: number; data: InsuranceCard[] }) => void;
    const resourceApi = vi.fn().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const receiveCards = vi.fn();
    let member: number | undefined = 7;
    const deps = { resourceApi, receiveCards, preload: vi.fn(), owner: 7, currentOwner: () => member };
    const background = fetchCardsShared(deps);
    const wallet = fetchCardsShared(deps);
    expect(resourceApi).toHaveBeenCalledTimes(1);
    answer({ status: 200, data: [card(2, 2), card(1, 1)] });
    expect((await wallet).map((c) => c.Ordinal)).toEqual([1, 2]);
    expect(await background).toEqual(await wallet);
    expect(receiveCards).toHaveBeenCalledTimes(1);

    // Settled requests are not reused: the next call asks again; signed out meanwhile, nothing is stored.
    const late = fetchCardsShared(deps);
    expect(resourceApi).toHaveBeenCalledTimes(2);
    member = undefined;
    answer({ status: 200, data: [card(1, 1)] });
    await expect(late).rejects.toThrow(/member changed/);
    expect(receiveCards).toHaveBeenCalledTimes(1);
  });
});
