// A small RGBA canvas for the sandbox's generated pictures (cards, logos, banners): filled shapes,
// gradients and a 5x7 pixel font, written out through png.mjs so a run again gives the same bytes.
import { encodePng } from './png.mjs';

/**
 * Holds a picture as one flat byte array, four bytes a pixel, and hands it to encodePng at the
 * end. Every shape reaches the array through blend, which skips pixels outside the canvas, so
 * shapes may hang over an edge. Later calls paint over earlier ones, so the order of calls is the
 * stacking order. Letters come from this table: seven rows of five characters, where '1' becomes a
 * filled square.
 */
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ',': ['00000', '00000', '00000', '00000', '01100', '00100', '01000'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  '$': ['00100', '01111', '10100', '01110', '00101', '11110', '00100'],
  '#': ['01010', '01010', '11111', '01010', '11111', '01010', '01010'],
  '(': ['00010', '00100', '01000', '01000', '01000', '00100', '00010'],
  ')': ['01000', '00100', '00010', '00010', '00010', '00100', '01000'],
  '&': ['01100', '10010', '10100', '01000', '10101', '10010', '01101'],
  "'": ['00100', '00100', '01000', '00000', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Width in pixels of `text` at `scale` (each glyph is 5 wide with 1 column of spacing). */
export function textWidth(text, scale) {
  // The gap after the last glyph is taken off: three characters at scale 2 give 3 * 12 - 2 = 34.
  return text.length * 6 * scale - scale;
}

/**
 * t = 0 gives a and t = 1 gives b; t is not clamped. The result is as long as a, so callers that
 * need an alpha value append it to an RGB mix.
 */
export const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * The origin is the top left corner, with y growing downwards, and pixel (x, y) starts at byte (y
 * * w + x) * 4. Give rect and text whole-number positions, because their loops step from the start
 * value straight into that index.
 */
export class Canvas {
  constructor(width, height, background = [255, 255, 255, 0]) {
    this.w = width;
    this.h = height;
    this.px = new Uint8Array(width * height * 4);
    // The new array is all zeros, so an opaque background is stored exactly and a fully
    // transparent one leaves the zeros in place.
    this.fill(() => background);
  }
  /** Blends `color` ([r, g, b] or [r, g, b, a]) over the pixel with `coverage` 0..1. */
  blend(x, y, color, coverage = 1) {
    // Without the bounds check, x = w would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || coverage <= 0) return;
    const i = (y * this.w + x) * 4;
    const a = ((color[3] ?? 255) / 255) * Math.min(1, coverage);
    const under = this.px[i + 3] / 255;
    // Source-over blending with colours stored unmultiplied. Value 200 at half strength over an
    // opaque 100 gives 200 * 0.5 + 100 * 0.5 = 150. Over a clear pixel, out is 0.5 and the
    // division brings the value back to 200, so soft edges don't darken.
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c++) {
      // The zero case avoids 0 / 0 when a clear colour meets a clear pixel.
      this.px[i + c] = out === 0 ? 0 : Math.round((color[c] * a + this.px[i + c] * under * (1 - a)) / out);
    }
    this.px[i + 3] = Math.round(out * 255);
  }
  /** Paints every pixel with `paint(x, y)`. */
  fill(paint) {
    // This blends rather than replaces, so a translucent paint lets the old picture show through
    // and a clear one erases nothing.
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.blend(x, y, paint(x, y));
  }
  rect(x0, y0, w, h, color) {
    // The right and bottom ends are exclusive, so adjoining rectangles don't overlap.
    for (let y = Math.max(0, y0); y < Math.min(this.h, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.w, x0 + w); x++) this.blend(x, y, color);
  }
  /** A rectangle with rounded corners, anti-aliased at its edge. */
  roundRect(x0, y0, w, h, r, color) {
    for (let y = Math.floor(y0); y < Math.ceil(y0 + h); y++) {
      for (let x = Math.floor(x0); x < Math.ceil(x0 + w); x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Both distances are 0 in the straight middle bands; near a corner they measure from the
        // centre of its arc. With x0 = y0 = 0 and r = 26, pixel (0, 0) gets 25.5 for each, so d is
        // about 10 and nothing is painted. A radius of half the height gives a pill shape.
        const dx = Math.max(x0 + r - px, 0, px - (x0 + w - r));
        const dy = Math.max(y0 + r - py, 0, py - (y0 + h - r));
        const d = Math.hypot(dx, dy) - r;
        this.blend(x, y, color, Math.max(0, Math.min(1, 0.5 - d)));
      }
    }
  }
  circle(cx, cy, radius, color) {
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++)
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - radius;
        // Coverage goes from 1 to 0 across one pixel around the rim: a pixel centre 0.2 outside it
        // gets 0.3.
        this.blend(x, y, color, Math.max(0, Math.min(1, 0.5 - d)));
      }
  }
  /** Upper-case text in the pixel font; unknown characters leave a gap. Answers the width drawn. */
  text(str, x0, y0, scale, color) {
    let x = x0;
    for (const ch of String(str).toUpperCase()) {
      const glyph = GLYPHS[ch];
      if (glyph) glyph.forEach((row, gy) => [...row].forEach((bit, gx) => bit === '1' && this.rect(x + gx * scale, y0 + gy * scale, scale, scale, color)));
      // The pen moves on for unknown characters too, which keeps the spacing even.
      x += 6 * scale;
    }
    // Leaves out the gap after the last glyph, as textWidth does.
    return x - x0 - scale;
  }
  png() {
    return encodePng(this.w, this.h, this.px, 4);
  }
}
