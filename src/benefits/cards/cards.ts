/** One element of the insurance cards answer. */
export interface InsuranceCard {
  ClientInsuranceCardID: number | string;
  Name?: string | null;
  /** Style name of the card kind ("card-medical", "card-dental", "card-vision", "card-rx"). */
  Type?: string | null;
  Ordinal: number;
  InsurerLogoURL?: string | null;
  SubTitleText?: string | null;
  /** The card's pictures in display order. */
  InsuranceCards?: Array<{ Url: string }> | null;
}

export const CARD_KINDS = ['card-medical', 'card-dental', 'card-vision', 'card-rx'] as const;

/** Cards by `Ordinal`, ascending; cards with the same ordinal keep the answer's order. */
export function sortCards(cards: readonly InsuranceCard[]): InsuranceCard[] {
  return cards
    .map((card, i) => ({ card, i }))
    .sort((a, b) => Number(a.card.Ordinal) - Number(b.card.Ordinal) || a.i - b.i)
    .map((x) => x.card);
}

/** The card's name without its first " Card" ("Medical Card" is "Medical"); "Benefit" for a card without a name. */
export function cardLabel(card: Pick<InsuranceCard, 'Name'>): string {
  const name = card.Name ?? '';
  return name === '' ? 'Benefit' : name.replace(' Card', '');
}

/** The class that colours a card's name by its kind; other kinds keep the default colour. */
export function cardKindClass(card: Pick<InsuranceCard, 'Type'>): string | undefined {
  return CARD_KINDS.find((kind) => kind === card.Type);
}

export function cardImages(card: InsuranceCard | null | undefined): string[] {
  return (card?.InsuranceCards ?? []).map((i) => i?.Url).filter((url): url is string => typeof url === 'string' && url !== '');
}
