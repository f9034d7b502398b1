/**
 * Button and title colours of the other-benefits cards, by position modulo 4. `title` is the card's
 * accent; `titleText` is the same hue darkened just enough for 4.5:1 on white, for the title's letters.
 */
export const INCENTIVE_COLOURS = [
  { button: 'primary', title: '#2882fa', titleText: '#2372dc' },
  { button: 'success', title: '#00c62e', titleText: '#00871f' },
  { button: 'tertiary', title: '#7600ff', titleText: '#7600ff' },
  { button: 'danger', title: '#fd5050', titleText: '#cf4242' },
] as const;

export function incentiveColours(position: number) {
  return INCENTIVE_COLOURS[((position % 4) + 4) % 4];
}
