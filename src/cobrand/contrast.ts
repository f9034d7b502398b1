/** The colour's red, green and blue (0-255) from #rgb, #rrggbb or rgb()/rgba(); null for anything else. */
function channels(colour: string): [number, number, number] | null {
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text);
  if (rgb) {
    const values = rgb.slice(1, 4).map(Number);
    return values.every((v) => v <= 255) ? (values as [number, number, number]) : null;
  }
  return null;
}

/** Relative luminance as the contrast guidelines define it. */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * White or black, whichever reads better on a company's colour (the co-brand pop-up's background is
 * the plan's choice, light or dark); null when the colour is not one this can read, so the caller
 * keeps its own.
 */
export function readableTextOn(colour: string): '#ffffff' | '#000000' | null {
  const c = channels(colour);
  if (!c) return null;
  const l = luminance(c);
  const onWhite = 1.05 / (l + 0.05);
  const onBlack = (l + 0.05) / 0.05;
  return onWhite >= onBlack ? '#ffffff' : '#000000';
}
