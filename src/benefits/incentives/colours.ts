/**
 * Button and title colours of the other-benefits cards, by position modulo 4. `title` is the card's
 * accent; `titleText` is the same hue darkened to reach 4.5:1 on white (and on a pale tint), for the title's letters.
 */
export const INCENTIVE_COLOURS = [
  { button: 'primary', title: '#2882fa', titleText: '#1f68c9' },
  { button: 'success', title: '#00c62e', titleText: '#007d1d' },
  { button: 'tertiary', title: '#7600ff', titleText: '#7600ff' },
  { button: 'danger', title: '#fd5050', titleText: '#c23d3d' },
] as const;

export function incentiveColours(position: number) {
  return INCENTIVE_COLOURS[((position % 4) + 4) % 4];
}
