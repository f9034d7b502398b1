// Writes the co-brand and cache-test images served by the sandbox CDN: `node server/assets/cobrand/make-images.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../png.mjs';

const CDN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'cdn');

/** A canvas of RGBA pixels with a few drawing primitives. */
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }
  set(x, y, [r, g, b, a = 255]) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.px.set([r, g, b, a], i);
  }
  rect(x0, y0, w, h, color) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color);
  }
  /** A filled circle whose edge pixels are blended by their coverage (4x4 samples), so it stays round at any size. */
  circle(cx, cy, radius, [r, g, b]) {
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++)
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
        let inside = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if ((x + (sx + 0.5) / 4 - cx) ** 2 + (y + (sy + 0.5) / 4 - cy) ** 2 <= radius ** 2) inside++;
        if (inside === 0) continue;
        this.blend(x, y, [r, g, b], inside / 16);
      }
  }
  blend(x, y, [r, g, b], coverage) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const a0 = this.px[i + 3] / 255;
    const a = coverage + a0 * (1 - coverage);
    const mix = (c, c0) => Math.round((c * coverage + c0 * a0 * (1 - coverage)) / (a || 1));
    this.px.set([mix(r, this.px[i]), mix(g, this.px[i + 1]), mix(b, this.px[i + 2]), Math.round(a * 255)], i);
  }
  text(str, x0, y0, scale, color) {
    let x = x0;
    for (const ch of str) {
      const glyph = FONT[ch];
      if (glyph) glyph.forEach((row, gy) => [...row].forEach((bit, gx) => bit === '1' && this.rect(x + gx * scale, y0 + gy * scale, scale, scale, color)));
      x += 6 * scale;
    }
  }
  png() {
    return encodePng(this.w, this.h, this.px, 4);
  }
}

const FONT = {
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
};

const GREEN = [46, 125, 50];
const GOLD = [214, 164, 48];
const DARK = [38, 50, 56];
const WHITE = [255, 255, 255];

function write(rel, data) {
  const file = path.join(CDN, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log('wrote', path.relative(process.cwd(), file), data.length, 'bytes');
}

// Both co-brand images are drawn at three times the size they are shown at (the logo at most
// 320 x 106 CSS pixels, the pop-up icon at most 120 high), so a 3x phone screen shows them sharp.
const S = 2;

// Sign-in logo of the demo co-brand (id 7): an emblem of grass blades and the company's name.
const logo = new Canvas(480 * S, 160 * S);
logo.circle(80 * S, 80 * S, 66 * S, GOLD);
logo.circle(80 * S, 80 * S, 58 * S, WHITE);
[
  [52, 50],
  [64, 72],
  [76, 90],
  [88, 70],
  [100, 54],
].forEach(([x, tall]) => logo.rect(x * S, (120 - tall) * S, 8 * S, tall * S, GREEN));
logo.rect(40 * S, 120 * S, 80 * S, 6 * S, GREEN);
logo.text('TALLGRASS', 162 * S, 40 * S, 5 * S, DARK);
logo.text('FOODS', 164 * S, 94 * S, 4 * S, GREEN);
write('cobrandimages/7/LoginLogo.png', logo.png());

// Icon of the home pop-up: a medical cross on the co-brand's green.
const I = 3;
const icon = new Canvas(128 * I, 128 * I);
icon.circle(64 * I, 64 * I, 60 * I, GREEN);
icon.rect(52 * I, 28 * I, 24 * I, 72 * I, WHITE);
icon.rect(28 * I, 52 * I, 72 * I, 24 * I, WHITE);
write('cobrandimages/7/PopUpIcon.png', icon.png());

// Images for the cache's edge cases: a card picture addressed with "?sv=", and an SVG badge.
const card = new Canvas(96, 60);
card.rect(0, 0, 96, 60, [25, 118, 210]);
card.rect(8, 10, 40, 8, WHITE);
card.rect(8, 26, 64, 6, [187, 222, 251]);
card.rect(8, 38, 52, 6, [187, 222, 251]);
write('cachetest/card.png', card.png());
write('cachetest/other/card.png', (() => {
  const other = new Canvas(96, 60);
  other.rect(0, 0, 96, 60, [216, 67, 21]);
  return other.png();
})());
write(
  'cachetest/badge.svg',
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
      '<circle cx="32" cy="32" r="30" fill="#2e7d32"/><path d="M20 33l8 8 16-18" stroke="#fff" stroke-width="6" fill="none"/></svg>\n',
  ),
);
