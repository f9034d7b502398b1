#!/usr/bin/env node
// The app icons, splash screens and notification icons of both native projects, all from one picture:
// the app's mark in public/favicon.svg (a rounded square with the "N" path). `npm run native:artwork`;
// run it again after the mark changes.
//
// @capacitor/assets draws the slots it has, from pictures composed here out of the mark: the iOS
// 1024 px icon and launch image, and Android's legacy and round launcher icons and splash pictures
// for every density and orientation. This script draws, with the same renderer (sharp), what that
// tool has no slot for or fills otherwise: the iOS icon set's other iPhone and iPad slots (the tool
// writes one 1024 px icon), the adaptive icon's 108 dp foreground layer (the tool's is 48 dp and
// scaled up) with the themed-icon layer and the tile colour as the background, the status-bar
// notification icons and the Play listing's 512 px icon.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');
const ANDROID_RES = join(root, 'android/app/src/main/res');
const MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');
const WHITE = '#ffffff';

// ---- the mark ---------------------------------------------------------------------------------

const attr = (tag, name) => {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  if (!m) throw new Error(`the mark's <${tag.slice(1, 5)}...> has no ${name}`);
  return m[1];
};
const colour = (value) => {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) throw new Error(`colour ${value} is not #rgb or #rrggbb`);
  return value.length === 4 ? `#${[...value.slice(1)].map((c) => c + c).join('')}`.toLowerCase() : value.toLowerCase();
};
const number = (value, name) => {
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`the mark's ${name} is not a number: ${value}`);
  return n;
};

/** The mark of `public/favicon.svg`: its view box, the tile (rounded square) and the letter's path. */
export function readMark(file = join(root, 'public/favicon.svg')) {
  const svg = readFileSync(file, 'utf8');
  const [vx, vy, vw, vh] = attr(/<svg[^>]*>/.exec(svg)?.[0] ?? '', 'viewBox').split(/\s+/).map((v) => number(v, 'viewBox'));
  const rect = /<rect[^>]*>/.exec(svg)?.[0];
  const path = /<path[^>]*>/.exec(svg)?.[0];
  if (!rect || !path) throw new Error(`${file} must hold the tile <rect> and the letter <path>`);
  const d = attr(path, 'd');
  // The path goes into the pictures' SVG text as it is: only path data may be in it.
  if (!/^[MmLlHhVvCcSsQqTtAaZzEe0-9.,\s+-]*$/.test(d)) throw new Error(`the letter's path data holds more than path commands: ${d}`);
  return {
    view: { x: vx, y: vy, size: Math.max(vw, vh) },
    tile: {
      x: number(attr(rect, 'x'), 'x'), y: number(attr(rect, 'y'), 'y'),
      w: number(attr(rect, 'width'), 'width'), h: number(attr(rect, 'height'), 'height'),
      r: number(attr(rect, 'rx'), 'rx'), color: colour(attr(rect, 'fill')),
    },
    letter: { d, color: colour(attr(path, 'fill')) },
  };
}

/**
 * One picture as SVG: `width` x `height` pixels of `background` (a colour, or null for transparent)
 * with the mark centred, its view box `markSize` pixels wide. `tile`: 'rounded' as drawn, 'circle',
 * 'full' (the tile colour fills the whole picture) or 'none'; `letterColor` replaces the letter's.
 */
export function picture(mark, { width, height, markSize, background = null, tile = 'rounded', letterColor = mark.letter.color }) {
  const { view, tile: t } = mark;
  const parts = [];
  if (background) parts.push(`<rect width="${width}" height="${height}" fill="${background}"/>`);
  if (tile === 'full') parts.push(`<rect width="${width}" height="${height}" fill="${t.color}"/>`);
  if (tile === 'circle') parts.push(`<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${t.color}"/>`);
  const inner = [];
  if (tile === 'rounded') inner.push(`<rect x="${t.x}" y="${t.y}" width="${t.w}" height="${t.h}" rx="${t.r}" fill="${t.color}"/>`);
  inner.push(`<path d="${mark.letter.d}" fill="${letterColor}"/>`);
  const x = (width - markSize) / 2;
  const y = (height - markSize) / 2;
  parts.push(`<svg x="${x}" y="${y}" width="${markSize}" height="${markSize}" viewBox="${view.x} ${view.y} ${view.size} ${view.size}">${inner.join('')}</svg>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>\n`;
}

/** The picture as PNG; `opaque` drops the alpha channel (the App Store refuses icons with one). */
export function render(svg, { opaque = false } = {}) {
  const image = sharp(Buffer.from(svg));
  return (opaque ? image.flatten({ background: WHITE }) : image).png({ compressionLevel: 9 }).toBuffer();
}

// ---- the slots --------------------------------------------------------------------------------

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
/** The file @capacitor/assets writes its 1024 px iOS icon to. */
export const IOS_TOOL_ICON = 'AppIcon-512@2x.png';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The tool also writes ldpi launcher icons, so the adaptive layer comes in ldpi too. */
const LAYER_DENSITIES = { ldpi: 0.75, ...DENSITIES };

/** The adaptive icon, tile colour behind the letter; Android 13 themed icons tint the letter layer. */
export const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <!-- Android 13 themed icons tint the white letter. -->
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

function write(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

/** The pictures @capacitor/assets draws from, in its file names. */
export function toolSources(mark) {
  return {
    // iOS rounds the corners itself, and the legacy launcher icons take their own shape: a full tile.
    'icon-only.svg': picture(mark, { width: 1024, height: 1024, markSize: 1024, tile: 'full' }),
    'icon-foreground.svg': picture(mark, { width: 1024, height: 1024, markSize: (1024 * 72) / 108, tile: 'none' }),
    'icon-background.svg': picture(mark, { width: 1024, height: 1024, markSize: 1024, background: mark.tile.color, tile: 'none', letterColor: 'none' }),
    // The launch storyboard fills the screen with this square (aspect fill), so the mark stays in the
    // middle third, which every phone and tablet shape keeps in view.
    'splash.svg': picture(mark, { width: 2732, height: 2732, markSize: 440, background: WHITE }),
  };
}

function runAssetsTool(sources) {
  // The tool takes its source folder relative to the project.
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
  const dir = mkdtempSync(join(root, 'node_modules', '.cache', 'artwork-'));
  try {
    for (const [name, svg] of Object.entries(sources)) writeFileSync(join(dir, name), svg);
    // The tool removes the files an icon set's Contents.json names, one by one, and stops at a name
    // listed twice; both sets are written anew anyway.
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      rmSync(join(IOS_ASSETS, set), { recursive: true, force: true });
      write(join(IOS_ASSETS, set, 'Contents.json'), json({ images: [], info: { author: 'xcode', version: 1 } }));
    }
    const cli = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
    if (!existsSync(cli)) throw new Error('@capacitor/assets is missing: run `npm ci` first.');
    const result = spawnSync(process.execPath, [cli, 'generate', '--ios', '--android', '--assetPath', relative(root, dir)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`capacitor-assets generate failed (exit ${result.status ?? result.error?.message})`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function iosIcons(mark) {
  const set = join(IOS_ASSETS, 'AppIcon.appiconset');
  if (!existsSync(join(set, IOS_TOOL_ICON))) throw new Error(`@capacitor/assets wrote no ${IOS_TOOL_ICON}`);
  const images = [];
  const drawn = new Set();
  for (const icon of IOS_ICONS) {
    const px = Math.round(icon.size * icon.scale);
    const filename = px === 1024 ? IOS_TOOL_ICON : `AppIcon-${px}.png`;
    if (px !== 1024 && !drawn.has(px)) {
      write(join(set, filename), await render(picture(mark, { width: px, height: px, markSize: px, tile: 'full' }), { opaque: true }));
      drawn.add(px);
    }
    images.push({ filename, idiom: icon.idiom, scale: `${icon.scale}x`, size: `${icon.size}x${icon.size}` });
  }
  write(join(set, 'Contents.json'), json({ images, info: { author: 'xcode', version: 1 } }));
}

async function androidExtras(mark) {
  for (const [density, factor] of Object.entries(LAYER_DENSITIES)) {
    // Adaptive icon layers are 108 dp; the launcher's mask keeps the central 66 dp, where the letter sits.
    const layer = Math.round(108 * factor);
    write(join(ANDROID_RES, `mipmap-${density}`, 'ic_launcher_foreground.png'), await render(picture(mark, { width: layer, height: layer, markSize: 72 * factor, tile: 'none' })));
  }
  for (const [density, factor] of Object.entries(DENSITIES)) {
    // Status-bar icons are white shapes on transparency, 24 dp.
    const stat = Math.round(24 * factor);
    write(join(ANDROID_RES, `drawable-${density}`, 'ic_stat_notify.png'), await render(picture(mark, { width: stat, height: stat, markSize: stat * 1.6, tile: 'none', letterColor: WHITE })));
  }
  // The tool's adaptive icon is an inset PNG background and foreground; ours is the colour and the
  // 108 dp layer, with the themed-icon layer the tool has no slot for.
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) write(join(ANDROID_RES, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON);
  for (const dir of readdirSync(ANDROID_RES)) {
    if (dir.startsWith('mipmap-')) rmSync(join(ANDROID_RES, dir, 'ic_launcher_background.png'), { force: true });
  }
  write(join(ANDROID_RES, 'values', 'ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${mark.tile.color.toUpperCase()}</color>\n</resources>\n`);
  // The Play listing's hi-res icon (512 px, uploaded in the console, not part of the app).
  write(join(root, 'android/store/play-icon-512.png'), await render(picture(mark, { width: 512, height: 512, markSize: 512, tile: 'full' }), { opaque: true }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mark = readMark();
  // The tool writes the manifest anew in its own layout to set the launcher icons it already names.
  const manifest = readFileSync(MANIFEST, 'utf8');
  if (!manifest.includes('android:icon="@mipmap/ic_launcher"') || !manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"')) {
    throw new Error('AndroidManifest.xml must name @mipmap/ic_launcher and @mipmap/ic_launcher_round as the launcher icons');
  }
  try {
    runAssetsTool(toolSources(mark));
  } finally {
    writeFileSync(MANIFEST, manifest);
  }
  await iosIcons(mark);
  await androidExtras(mark);
  console.log('Drew the iOS and Android icons and splash screens from public/favicon.svg.');
}
