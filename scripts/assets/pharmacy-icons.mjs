// Draws the pharmacy screens' pictures into src/pharmacy/assets/ (node scripts/assets/pharmacy-icons.mjs).
// Shapes are signed distance functions, so edges are smooth at any size; the output is the same on every run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../server/assets/png.mjs';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'pharmacy', 'assets');

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

// Distances (negative inside), in pixels of the picture.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const box = (cx, cy, hw, hh, round = 0, angle = 0) => (x, y) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = (x - cx) * c + (y - cy) * s;
  const dy = -(x - cx) * s + (y - cy) * c;
  const qx = Math.abs(dx) - hw + round;
  const qy = Math.abs(dy) - hh + round;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - round;
};
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - vx * t, py - vy * t) - r;
};
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
const union = (...shapes) => (x, y) => Math.min(...shapes.map((f) => f(x, y)));
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const triangle = (ax, ay, bx, by, cx, cy) => {
  const edges = [
    [ax, ay, bx, by],
    [bx, by, cx, cy],
    [cx, cy, ax, ay],
  ];
  return (x, y) => {
    let inside = true;
    let d = Infinity;
    for (const [x1, y1, x2, y2] of edges) {
      const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
      if (cross < 0) inside = false;
      d = Math.min(d, segment(x1, y1, x2, y2, 0)(x, y));
    }
    return inside ? -d : d;
  };
};
const cross = (cx, cy, arm, w) => union(box(cx, cy, arm, w, w * 0.3), box(cx, cy, w, arm, w * 0.3));

/** Paints layers [shape, colour] in order over a transparent square of `size` pixels (4x supersampling on edges is not needed: coverage comes from the distance). */
function draw(size, layers) {
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const [shape, colour] of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (!cover) continue;
        const [cr, cg, cb] = hex(colour);
        const na = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / na;
        g = (cg * cover + g * a * (1 - cover)) / na;
        b = (cb * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      const o = (y * size + x) * 4;
      pixels.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], o);
    }
  }
  return encodePng(size, size, pixels, 4);
}

const S = 100;
const H = S / 2;
const pictures = {
  // Savings: a price tag on green.
  'prescription_savings_review.png': draw(S, [
    [circle(H, H, H - 1), '#2e9e6a'],
    [box(H, H, 26, 16, 5, -Math.PI / 4), '#ffffff'],
    [circle(H - 12, H - 12, 4.5), '#2e9e6a'],
    [segment(44, 56, 58, 42, 2.5), '#2e9e6a'],
  ]),
  // Finding a pharmacy: a map pin on blue.
  'find_a_pharmacy.png': draw(S, [
    [circle(H, H, H - 1), '#2882fa'],
    [union(circle(H, 42, 20), triangle(32, 50, 68, 50, H, 80)), '#ffffff'],
    [cross(H, 42, 11, 3.5), '#2882fa'],
  ]),
  // Prescriptions: a pill bottle on orange.
  'my_prescriptions.png': draw(S, [
    [circle(H, H, H - 1), '#f08a24'],
    [box(H, 28, 20, 8, 3), '#ffffff'],
    [box(H, 58, 17, 22, 5), '#ffffff'],
    [cross(H, 58, 10, 3.5), '#f08a24'],
  ]),
  // Drug cost: a capsule on purple.
  'drug_cost.png': draw(S, [
    [circle(H, H, H - 1), '#7a4fd6'],
    [segment(34, 66, 66, 34, 13), '#ffffff'],
    [minus(segment(34, 66, 66, 34, 9.5), box(H, H, 40, 40, 0, Math.PI / 4 + Math.PI / 2)), '#ffffff'],
    [(x, y) => Math.max(segment(34, 66, 66, 34, 9.5)(x, y), -(x - y) / Math.SQRT2), '#d9ccf5'],
  ]),
  // The map marker: a white cross on a red rounded square.
  'pharmacy_icon.png': draw(50, [
    [box(25, 25, 23, 23, 8), '#d83b3b'],
    [cross(25, 25, 15, 5), '#ffffff'],
  ]),
  // Call: a handset on a pale circle (an arc from the ear piece at the top left to the mouth piece at the bottom right).
  'google_call.png': draw(64, [
    [circle(32, 32, 31), '#eaf6ee'],
    [(x, y) => (x <= 42 && y >= 22 ? ring(42, 22, 19, 4)(x, y) : 100), '#1e8e3e'],
    [segment(23, 15, 23, 24, 5.5), '#1e8e3e'],
    [segment(40, 41, 49, 41, 5.5), '#1e8e3e'],
  ]),
  // Directions: a turn arrow in a blue diamond.
  'google_direction.png': draw(64, [
    [circle(32, 32, 31), '#e8f0fe'],
    [box(32, 32, 17, 17, 3, Math.PI / 4), '#1a73e8'],
    [union(segment(27, 42, 27, 31, 2.5), segment(27, 31, 36, 31, 2.5), triangle(35, 24, 43, 31, 35, 38)), '#ffffff'],
  ]),
  // No results: a magnifier.
  'search.png': draw(222, [
    [ring(92, 92, 56, 11), '#b4bcc8'],
    [segment(134, 134, 190, 190, 14), '#b4bcc8'],
    [circle(92, 92, 45), '#eef1f5'],
  ]),
  // No prescriptions: a pill bottle with a capsule beside it.
  'medicine.png': draw(360, [
    [box(150, 92, 76, 26, 10), '#8fb7f2'],
    [box(150, 210, 64, 100, 18), '#d7e6fb'],
    [box(150, 200, 50, 30, 4), '#ffffff'],
    [cross(150, 200, 20, 7), '#8fb7f2'],
    [segment(250, 290, 310, 230, 22), '#f2b38f'],
    [(x, y) => Math.max(segment(250, 290, 310, 230, 22)(x, y), (x + y - 540) / Math.SQRT2), '#f6d5c1'],
  ]),
  // No savings: a price tag.
  'price.png': draw(240, [
    [box(120, 120, 80, 48, 14, -Math.PI / 4), '#cfe9dc'],
    [circle(150, 90, 11), '#ffffff'],
    [segment(104, 136, 136, 104, 7), '#2e9e6a'],
    [segment(112, 150, 150, 112, 5), '#2e9e6a'],
  ]),
};

fs.mkdirSync(OUT, { recursive: true });
for (const [name, png] of Object.entries(pictures)) fs.writeFileSync(path.join(OUT, name), png);
console.log(`Wrote ${Object.keys(pictures).length} pictures to ${path.relative(process.cwd(), OUT)}`);
