// Draws the claims pictures: `node server/assets/cdn/brands/generate.mjs`. The portal banner goes to the
// CDN ("/brands/ridgewell/caeob.PNG"); the claims screens' own icons go into src/claims/assets.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFrom } from '../../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appAssets = join(here, '..', '..', '..', '..', 'src', 'claims', 'assets');

/** Shapes drawn with 4x4 supersampling, so edges are smooth. Each shape: (x, y) => colour or null. */
function picture(width, height, background, shapes) {
  return pngFrom(width, height, (x, y) => {
    const acc = [0, 0, 0, 0];
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const px = x + (sx + 0.5) / 4;
        const py = y + (sy + 0.5) / 4;
        let c = background;
        for (const shape of shapes) c = shape(px, py) ?? c;
        for (let i = 0; i < 4; i++) acc[i] += c[i];
      }
    }
    return acc.map((v) => Math.round(v / 16));
  }, 4);
}

const roundRect = (x0, y0, x1, y1, r, colour) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return null;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return Math.hypot(x - cx, y - cy) <= r ? colour : null;
};
const circle = (cx, cy, r, colour) => (x, y) => (Math.hypot(x - cx, y - cy) <= r ? colour : null);
/** A thick segment from (ax, ay) to (bx, by). */
const stroke = (ax, ay, bx, by, w, colour) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2 ? colour : null;
};

const CLEAR = [0, 0, 0, 0];
const BLUE = [11, 99, 168, 255];
const PALE = [226, 238, 250, 255];
const WHITE = [255, 255, 255, 255];
const GREEN = [76, 175, 80, 255];
const GREY = [150, 162, 176, 255];

// A claim form with lines of text and a green check: the empty state of the claims list.
function claimIcon() {
  const s = 360;
  const lines = [0, 1, 2, 3, 4].map((i) => stroke(110, 120 + i * 34, i === 4 ? 190 : 250, 120 + i * 34, 12, GREY));
  return picture(s, s, CLEAR, [
    roundRect(80, 50, 280, 310, 18, BLUE),
    roundRect(88, 58, 272, 302, 12, WHITE),
    roundRect(110, 78, 210, 96, 6, BLUE),
    ...lines,
    circle(262, 262, 62, WHITE),
    circle(262, 262, 54, GREEN),
    stroke(234, 264, 254, 284, 14, WHITE),
    stroke(254, 284, 292, 240, 14, WHITE),
  ]);
}

// Three lines narrowing downwards: the filter button's funnel.
function funnel() {
  const s = 64;
  return picture(s, s, CLEAR, [stroke(10, 18, 54, 18, 7, BLUE), stroke(19, 32, 45, 32, 7, BLUE), stroke(27, 46, 37, 46, 7, BLUE)]);
}

// A laptop showing an EOB page: the portal sign-on picture.
function portalBanner() {
  const w = 540;
  const h = 360;
  return picture(w, h, WHITE, [
    circle(270, 180, 170, PALE),
    roundRect(130, 70, 410, 250, 14, [40, 52, 66, 255]),
    roundRect(142, 82, 398, 238, 6, WHITE),
    roundRect(100, 250, 440, 272, 10, [70, 84, 100, 255]),
    roundRect(160, 100, 260, 116, 5, BLUE),
    ...[0, 1, 2, 3].map((i) => stroke(162, 140 + i * 22, i === 3 ? 300 : 378, 140 + i * 22, 9, GREY)),
    circle(360, 200, 26, GREEN),
    stroke(347, 201, 356, 210, 7, WHITE),
    stroke(356, 210, 373, 191, 7, WHITE),
  ]);
}

writeFileSync(join(here, 'ridgewell', 'caeob.PNG'), portalBanner());
writeFileSync(join(appAssets, 'claimIcon.png'), claimIcon());
writeFileSync(join(appAssets, 'lines-funnel.png'), funnel());
console.log('wrote ridgewell/caeob.PNG, src/claims/assets/claimIcon.png, src/claims/assets/lines-funnel.png');
