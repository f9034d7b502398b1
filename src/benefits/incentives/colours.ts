/**
 * Button and title colours of the other-benefits cards, by position modulo 4. `title` is the card's
 * accent; `titleText` is the same hue darkened to reach 4.5:1 on white (and on a pale tint), for the title's letters,
 * and lightened to reach it on the dark side's card grey.
 */
export const INCENTIVE_COLOURS = [
  { button: 'primary', title: '#2882fa', titleText: 'light-dark(#1f68c9, #7fb2f7)' },
  { button: 'success', title: '#00c62e', titleText: 'light-dark(#007d1d, #4fd86e)' },
  { button: 'tertiary', title: '#7600ff', titleText: 'light-dark(#7600ff, #b98aff)' },
  { button: 'danger', title: '#fd5050', titleText: 'light-dark(#c23d3d, #ff8a8a)' },
] as const;

export function incentiveColours(position: number) {
  return INCENTIVE_COLOURS[((position % 4) + 4) % 4];
}
