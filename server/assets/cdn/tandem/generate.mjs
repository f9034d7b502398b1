// Draws the step counter's pictures: `node server/assets/cdn/tandem/generate.mjs`.
// The large goal badges are served by the CDN (images/<colour>-large-3x.png); the small badges and
// the tracker illustration are the app's own assets (src/activity/assets/), drawn here as well so
// that both sizes of a badge are one drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFrom } from '../../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const cdnDir = join(here, 'images');
const appDir = join(here, '..', '..', '..', '..', 'src', 'activity', 'assets');

const COLOURS = {
  red: [232, 94, 86],
  green: [133, 176, 30],
  blue: [74, 180, 230],
  gray: [200, 200, 200],
};

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const ellipse = (cx, cy, rx, ry, angle = 0) => (x, y) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  const u = (dx * c + dy * s) / rx;
  const v = (-dx * s + dy * c) / ry;
  return u * u + v * v <= 1;
};

/**
 * Paints shapes in order on a transparent or coloured ground, 4 × 4 samples a pixel, so edges are
 * smooth. Each layer is [inside(x, y) on a unit square, [r, g, b] or (x, y) => [r, g, b], alpha?].
 */
function paint(width, height, layers, ground = null) {
  const N = 4;
  return pngFrom(
    width,
    height,
    (px, py) => {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const x = (px + (sx + 0.5) / N) / width;
          const y = (py + (sy + 0.5) / N) / height;
          let colour = ground ? (typeof ground === 'function' ? ground(x, y) : ground) : null;
          let alpha = ground ? 1 : 0;
          for (const [inside, fill, opacity = 1] of layers) {
            if (!inside(x, y)) continue;
            const c = typeof fill === 'function' ? fill(x, y) : fill;
            colour = colour ? mix(colour, c, opacity) : c;
            alpha = alpha + (1 - alpha) * opacity;
          }
          if (colour) {
            r += colour[0] * alpha;
            g += colour[1] * alpha;
            b += colour[2] * alpha;
            a += alpha;
          }
        }
      }
      const n = N * N;
      if (ground) return [r / n, g / n, b / n].map(Math.round);
      return a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / n) * 255)] : [0, 0, 0, 0];
    },
    ground ? 3 : 4,
  );
}

/** One footprint (sole, heel and five toes) centred at cx, cy, turned by `angle`. */
function footprint(cx, cy, size, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const at = (dx, dy) => [cx + (dx * c - dy * s) * size, cy + (dx * s + dy * c) * size];
  const parts = [ellipse(...at(0, 0), 0.32 * size, 0.52 * size, angle), ellipse(...at(0.02, 0.62), 0.26 * size, 0.24 * size, angle)];
  const toes = [
    [-0.26, -0.62, 0.1],
    [-0.08, -0.72, 0.085],
    [0.08, -0.72, 0.075],
    [0.22, -0.66, 0.065],
    [0.32, -0.55, 0.055],
  ];
  for (const [dx, dy, r] of toes) parts.push(ellipse(...at(dx, dy), r * size, r * size * 1.15, angle));
  return (x, y) => parts.some((inside) => inside(x, y));
}

/** A round badge of one goal colour: a rim, a lighter face and two white footprints. */
function badge(size, colour) {
  const rim = mix(colour, [0, 0, 0], 0.18);
  const face = (x, y) => mix(colour, [255, 255, 255], 0.28 * (1 - y));
  return paint(size, size, [
    [ellipse(0.5, 0.5, 0.49, 0.49), rim],
    [ellipse(0.5, 0.5, 0.42, 0.42), face],
    [ellipse(0.5, 0.5, 0.36, 0.36), [255, 255, 255], 0.14],
    [footprint(0.4, 0.55, 0.2, -0.25), [255, 255, 255]],
    [footprint(0.61, 0.43, 0.2, 0.2), [255, 255, 255]],
  ]);
}

/** The tracker illustration: hills under a morning sky, a path of footprints, and a phone counting them. */
function illustration(width, height) {
  const aspect = width / height;
  const sky = (x, y) => mix([214, 238, 251], [255, 247, 232], y);
  const hill = (cx, top, spread) => (x, y) => y > top + ((x - cx) * aspect) ** 2 * spread;
  const path = (x, y) => y > 0.55 && Math.abs(x - (0.5 + 0.28 * Math.sin(y * 5.2))) < 0.02 + (y - 0.55) * 0.16;
  const arc = (cx, cy, r, w, from, to) => (x, y) => {
    const dx = (x - cx) * aspect;
    const dy = y - cy;
    const d = Math.hypot(dx, dy);
    const t = Math.atan2(dx, -dy);
    return Math.abs(d - r) < w && t >= from && t <= to;
  };
  const phone = { x: 0.78, y: 0.2, w: 0.13, h: 0.62 };
  const inRect = (r, pad = 0) => (x, y) => x > r.x + pad / aspect && x < r.x + r.w - pad / aspect && y > r.y + pad && y < r.y + r.h - pad;
  const screen = { x: phone.x + 0.01, y: phone.y + 0.07, w: phone.w - 0.02, h: phone.h - 0.16 };
  const cx = screen.x + screen.w / 2;
  const layers = [
    [ellipse(0.16, 0.22, 0.07 / aspect, 0.07), [255, 214, 102]],
    [ellipse(0.16, 0.22, 0.11 / aspect, 0.11), [255, 214, 102], 0.25],
    [hill(0.25, 0.5, 0.9), [168, 205, 92]],
    [hill(0.85, 0.56, 0.6), [133, 176, 30]],
    [hill(0.45, 0.72, 0.5), [116, 158, 26]],
    [path, [240, 226, 196]],
  ];
  const steps = [0.6, 0.66, 0.72, 0.79, 0.86, 0.94];
  steps.forEach((y, i) => {
    const x = 0.5 + 0.28 * Math.sin(y * 5.2) + (i % 2 ? 0.012 : -0.012);
    layers.push([footprint(x, y, 0.022, (i % 2 ? 0.3 : -0.3) + Math.cos(y * 5.2) * 0.6), [150, 120, 90], 0.7]);
  });
  layers.push(
    [inRect(phone), [58, 64, 77]],
    [inRect(screen), [255, 255, 255]],
    [arc(cx, screen.y + 0.17, 0.095, 0.014, -2.44, 2.44), [200, 200, 200]],
    [arc(cx, screen.y + 0.17, 0.095, 0.014, -2.44, 0.9), [232, 94, 86]],
    [inRect({ x: cx - 0.022, y: screen.y + 0.15, w: 0.044, h: 0.03 }), [74, 180, 230]],
  );
  const bars = [0.5, 0.8, 0.35, 0.95, 0.65];
  bars.forEach((h, i) => {
    const bw = screen.w / 8;
    const x = screen.x + bw * (1.2 + i * 1.3);
    layers.push([inRect({ x, y: screen.y + screen.h - 0.04 - h * 0.14, w: bw * 0.8, h: h * 0.14 }), [74, 180, 230]]);
  });
  return paint(width, height, layers, sky);
}

mkdirSync(cdnDir, { recursive: true });
mkdirSync(appDir, { recursive: true });
const written = [];
for (const [name, colour] of Object.entries(COLOURS)) {
  if (name !== 'gray') {
    writeFileSync(join(cdnDir, `${name}-large-3x.png`), badge(216, colour));
    written.push(`images/${name}-large-3x.png`);
  }
  writeFileSync(join(appDir, `${name}-small-3x.png`), badge(96, colour));
  written.push(`src/activity/assets/${name}-small-3x.png`);
}
writeFileSync(join(appDir, 'tracker.png'), illustration(960, 440));
written.push('src/activity/assets/tracker.png');
console.log('wrote', written.join(', '));
