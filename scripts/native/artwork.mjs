#!/usr/bin/env node
// Draws the app icons, splash screens and notification icons of both native projects from the
// app's own mark (public/favicon.svg: a rounded square with the "N" path): `npm run native:artwork`.
// Run it again after the mark changes; the same mark gives the same bytes.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../server/assets/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');
const ANDROID_RES = join(root, 'android/app/src/main/res');
const WHITE = [255, 255, 255];

// ---- reading the mark -------------------------------------------------------------------------

const attr = (tag, name) => {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  if (!m) throw new Error(`the mark's <${tag.slice(1, 5)}...> has no ${name}`);
  return m[1];
};
const hex = (value) => {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (!m) throw new Error(`colour ${value} is not #rgb or #rrggbb`);
  const digits = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
};

/** The straight-line subset of SVG path data (M, L, H, V, Z and their relative forms) as closed polygons. */
export function parsePath(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const polygons = [];
  let current = null;
  let x = 0;
  let y = 0;
  let command = '';
  let i = 0;
  const num = () => {
    const v = Number(tokens[i++]);
    if (Number.isNaN(v)) throw new Error(`path data ends early: ${d}`);
    return v;
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    switch (command.toUpperCase()) {
      case 'M':
        x = (rel ? x : 0) + num();
        y = (rel ? y : 0) + num();
        current = [[x, y]];
        polygons.push(current);
        command = rel ? 'l' : 'L'; // further pairs after a move are lines
        break;
      case 'L':
        x = (rel ? x : 0) + num();
        y = (rel ? y : 0) + num();
        current.push([x, y]);
        break;
      case 'H':
        x = (rel ? x : 0) + num();
        current.push([x, y]);
        break;
      case 'V':
        y = (rel ? y : 0) + num();
        current.push([x, y]);
        break;
      case 'Z':
        [x, y] = current[0];
        current = null;
        break;
      default:
        throw new Error(`path command ${command} is not drawn by this script; extend parsePath`);
    }
  }
  return polygons;
}

/** The mark of `public/favicon.svg`: its view box, the tile (rounded square) and the letter polygons. */
export function readMark(file = join(root, 'public/favicon.svg')) {
  const svg = readFileSync(file, 'utf8');
  const [vx, vy, vw, vh] = attr(/<svg[^>]*>/.exec(svg)[0], 'viewBox').split(/\s+/).map(Number);
  const rect = /<rect[^>]*>/.exec(svg)?.[0];
  const path = /<path[^>]*>/.exec(svg)?.[0];
  if (!rect || !path) throw new Error(`${file} must hold the tile <rect> and the letter <path>`);
  return {
    view: { x: vx, y: vy, size: Math.max(vw, vh) },
    tile: { x: +attr(rect, 'x'), y: +attr(rect, 'y'), w: +attr(rect, 'width'), h: +attr(rect, 'height'), r: +attr(rect, 'rx'), color: hex(attr(rect, 'fill')) },
    letter: { polygons: parsePath(attr(path, 'd')), color: hex(attr(path, 'fill')) },
  };
}

// ---- drawing ----------------------------------------------------------------------------------

const clamp01 = (v) => Math.max(0, Math.min(1, v));
/** Coverage of a shape from its signed distance in pixels (negative inside), anti-aliased over one pixel. */
const cover = (d) => clamp01(0.5 - d);

function roundedRectDistance(px, py, { x, y, w, h, r }) {
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
  const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function polygonDistance(px, py, polygons) {
  let best = Infinity;
  let inside = false;
  for (const poly of polygons) {
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [ax, ay] = poly[j];
      const [bx, by] = poly[i];
      const ex = bx - ax;
      const ey = by - ay;
      const t = clamp01(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1));
      best = Math.min(best, Math.hypot(px - ax - ex * t, py - ay - ey * t));
      if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
    }
  }
  return inside ? -best : best;
}

/**
 * One picture: `width` x `height` pixels of `background` ([r, g, b] or null for transparent) with the
 * mark centred, its view box `markSize` pixels wide. `tile`: 'rounded' as drawn, 'circle', 'full'
 * (the tile colour fills the whole picture) or 'none'; `letterColor` replaces the letter's colour.
 */
export function draw(mark, { width, height, markSize, background = null, tile = 'rounded', letterColor = mark.letter.color, opaque = false }) {
  const channels = opaque ? 3 : 4;
  const pixels = new Uint8Array(width * height * channels);
  const scale = markSize / mark.view.size;
  const ox = (width - markSize) / 2 - mark.view.x * scale;
  const oy = (height - markSize) / 2 - mark.view.y * scale;
  const t = mark.tile;
  const tileBox = { x: ox + t.x * scale, y: oy + t.y * scale, w: t.w * scale, h: t.h * scale, r: t.r * scale };
  const letter = mark.letter.polygons.map((poly) => poly.map(([x, y]) => [ox + x * scale, oy + y * scale]));
  const lx = letter.flat().map((p) => p[0]);
  const ly = letter.flat().map((p) => p[1]);
  const letterBox = [Math.min(...lx) - 1, Math.min(...ly) - 1, Math.max(...lx) + 1, Math.max(...ly) + 1];

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let rgb = background ?? [0, 0, 0];
      let alpha = background ? 1 : 0;
      const paint = (color, a) => {
        if (a <= 0) return;
        const outA = a + alpha * (1 - a);
        rgb = rgb.map((v, i) => (color[i] * a + v * alpha * (1 - a)) / outA);
        alpha = outA;
      };
      if (tile === 'full') paint(t.color, 1);
      else if (tile === 'rounded') paint(t.color, cover(roundedRectDistance(px, py, tileBox)));
      else if (tile === 'circle') paint(t.color, cover(Math.hypot(px - width / 2, py - height / 2) - Math.min(width, height) / 2));
      if (px >= letterBox[0] && px <= letterBox[2] && py >= letterBox[1] && py <= letterBox[3]) {
        paint(letterColor, cover(polygonDistance(px, py, letter)));
      }
      const o = (y * width + x) * channels;
      for (let i = 0; i < 3; i++) pixels[o + i] = Math.round(opaque ? rgb[i] * alpha + 255 * (1 - alpha) : rgb[i]);
      if (!opaque) pixels[o + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, pixels, channels);
}

// ---- what the stores and the two systems ask for ------------------------------------------------

/** iOS app icon set: every slot of the iPhone and iPad families plus the App Store's 1024 px icon. */
export const IOS_ICONS = [
  ...[
    [20, 2], [20, 3], [29, 2], [29, 3], [40, 2], [40, 3], [60, 2], [60, 3],
  ].map(([size, scale]) => ({ idiom: 'iphone', size, scale })),
  ...[
    [20, 1], [20, 2], [29, 1], [29, 2], [40, 1], [40, 2], [76, 1], [76, 2], [83.5, 2],
  ].map(([size, scale]) => ({ idiom: 'ipad', size, scale })),
  { idiom: 'ios-marketing', size: 1024, scale: 1 },
];

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android splash pictures for the pre-12 launch theme: the sizes the Capacitor template ships, per density. */
const ANDROID_SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

function write(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

function iosArtwork(mark) {
  const set = join(IOS_ASSETS, 'AppIcon.appiconset');
  rmSync(set, { recursive: true, force: true });
  const images = [];
  const drawn = new Map();
  for (const icon of IOS_ICONS) {
    const px = Math.round(icon.size * icon.scale);
    const filename = `AppIcon-${px}.png`;
    // iOS rounds the corners itself and the App Store refuses transparency: a full, opaque tile.
    if (!drawn.has(px)) drawn.set(px, draw(mark, { width: px, height: px, markSize: px, tile: 'full', opaque: true }));
    write(join(set, filename), drawn.get(px));
    images.push({ filename, idiom: icon.idiom, scale: `${icon.scale}x`, size: `${icon.size}x${icon.size}` });
  }
  write(join(set, 'Contents.json'), json({ images, info: { author: 'xcode', version: 1 } }));

  // The launch storyboard fills the screen with this square (aspect fill), so the mark stays in the
  // middle third, which every phone and tablet shape keeps in view.
  const splash = join(IOS_ASSETS, 'Splash.imageset');
  rmSync(splash, { recursive: true, force: true });
  const picture = draw(mark, { width: 2732, height: 2732, markSize: 440, background: WHITE, opaque: true });
  write(join(splash, 'splash-2732x2732.png'), picture);
  write(join(splash, 'Contents.json'), json({
    images: ['1x', '2x', '3x'].map((scale) => ({ idiom: 'universal', filename: 'splash-2732x2732.png', scale })),
    info: { author: 'xcode', version: 1 },
  }));
}

function androidArtwork(mark) {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    const icon = Math.round(48 * factor);
    write(join(mipmap, 'ic_launcher.png'), draw(mark, { width: icon, height: icon, markSize: icon * (44 / 48) }));
    write(join(mipmap, 'ic_launcher_round.png'), draw(mark, { width: icon, height: icon, markSize: icon, tile: 'circle' }));
    // Adaptive icon layers are 108 dp; the launcher's mask keeps the central 66 dp, where the letter sits.
    const layer = Math.round(108 * factor);
    write(join(mipmap, 'ic_launcher_foreground.png'), draw(mark, { width: layer, height: layer, markSize: 72 * factor, tile: 'none' }));
    // Status-bar icons are white shapes on transparency, 24 dp.
    const stat = Math.round(24 * factor);
    write(join(ANDROID_RES, `drawable-${density}`, 'ic_stat_notify.png'), draw(mark, { width: stat, height: stat, markSize: stat * 1.6, tile: 'none', letterColor: WHITE }));
    const [w, h] = ANDROID_SPLASH[density];
    for (const [orientation, [pw, ph]] of [['port', [w, h]], ['land', [h, w]]]) {
      write(join(ANDROID_RES, `drawable-${orientation}-${density}`, 'splash.png'), draw(mark, { width: pw, height: ph, markSize: Math.round(96 * factor), background: WHITE, opaque: true }));
    }
  }
  const hexOf = (rgb) => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  // The adaptive icon's background layer is the tile's colour; the foreground carries the letter only.
  write(join(ANDROID_RES, 'values', 'ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hexOf(mark.tile.color)}</color>\n</resources>\n`);
  write(join(ANDROID_RES, 'drawable', 'splash.png'), draw(mark, { width: 480, height: 320, markSize: 96, background: WHITE, opaque: true }));
  // The Play listing's hi-res icon (512 px, uploaded in the console, not part of the app).
  write(join(root, 'android/store/play-icon-512.png'), draw(mark, { width: 512, height: 512, markSize: 512, tile: 'full', opaque: true }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mark = readMark();
  iosArtwork(mark);
  androidArtwork(mark);
  console.log('Drew the iOS and Android icons and splash screens from public/favicon.svg.');
}
