// The icons and splash screens the stores and the two systems ask for are there, at their sizes,
// and drawn from the current mark.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ADAPTIVE_ICON, IOS_ICONS, IOS_TOOL_ICON, picture, readMark, render } from './artwork.mjs';
import { root } from './projects';

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngInfo(path: string) {
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('ascii'), `${path} is a PNG`).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 || bytes[25] === 4 };
}

const ICONSET = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('app artwork', () => {
  it('fills every iOS icon slot, opaque, with the App Store icon at 1024 px', () => {
    const { images } = JSON.parse(readFileSync(join(root, ICONSET, 'Contents.json'), 'utf8')) as { images: { filename: string; idiom: string; size: string; scale: string }[] };
    expect(images.map((i) => `${i.idiom} ${i.size} ${i.scale}`).sort()).toEqual(IOS_ICONS.map((i) => `${i.idiom} ${i.size}x${i.size} ${i.scale}x`).sort());
    expect(images.find((i) => i.size === '1024x1024')?.filename).toBe(IOS_TOOL_ICON);
    for (const image of images) {
      const px = Math.round(Number(image.size.split('x')[0]) * Number(image.scale.replace('x', '')));
      // The App Store refuses icons with an alpha channel.
      expect(pngInfo(join(ICONSET, image.filename)), image.filename).toEqual({ width: px, height: px, alpha: false });
    }
  });

  it('gives the iOS launch image at every scale', () => {
    const { images } = JSON.parse(readFileSync(join(root, SPLASH, 'Contents.json'), 'utf8')) as { images: { filename: string; scale: string }[] };
    expect(images.map((i) => i.scale).sort()).toEqual(['1x', '2x', '3x']);
    for (const image of images) expect(pngInfo(join(SPLASH, image.filename))).toMatchObject({ width: 2732, height: 2732 });
  });

  it.each(Object.entries(DENSITIES))('gives Android %s its launcher, adaptive, notification and splash pictures', (density, factor) => {
    const dp = (n: number) => ({ width: Math.round(n * factor), height: Math.round(n * factor) });
    expect(pngInfo(`${RES}/mipmap-${density}/ic_launcher.png`)).toMatchObject(dp(48));
    expect(pngInfo(`${RES}/mipmap-${density}/ic_launcher_round.png`)).toMatchObject(dp(48));
    // The adaptive layer is 108 dp, not a 48 dp picture the launcher would scale up.
    expect(pngInfo(`${RES}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ ...dp(108), alpha: true });
    expect(pngInfo(`${RES}/drawable-${density}/ic_stat_notify.png`)).toMatchObject({ ...dp(24), alpha: true });
    const port = pngInfo(`${RES}/drawable-port-${density}/splash.png`);
    const land = pngInfo(`${RES}/drawable-land-${density}/splash.png`);
    expect(port.height).toBeGreaterThan(port.width);
    expect([land.width, land.height]).toEqual([port.height, port.width]);
  });

  it('keeps the adaptive icon on the tile colour with its themed layer, the Play icon, and no template artwork', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      expect(readFileSync(join(root, RES, 'mipmap-anydpi-v26', name), 'utf8')).toBe(ADAPTIVE_ICON);
    }
    expect(existsSync(join(root, RES, 'mipmap-mdpi/ic_launcher_background.png'))).toBe(false);
    expect(readFileSync(join(root, RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain(readMark().tile.color.toUpperCase());
    expect(pngInfo('android/store/play-icon-512.png')).toEqual({ width: 512, height: 512, alpha: false });
    expect(existsSync(join(root, RES, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it('is drawn from the current mark (else run npm run native:artwork)', async () => {
    const redrawn = await render(picture(readMark(), { width: 120, height: 120, markSize: 120, tile: 'full' }), { opaque: true });
    const pixels = (png: Buffer) => sharp(png).raw().toBuffer();
    expect((await pixels(redrawn)).equals(await pixels(readFileSync(join(root, ICONSET, 'AppIcon-120.png'))))).toBe(true);
  });

  it('refuses a mark whose path data would carry markup into the pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mark-'));
    try {
      const file = join(dir, 'mark.svg');
      writeFileSync(file, '<svg viewBox="0 0 10 10"><rect x="0" y="0" width="10" height="10" rx="2" fill="#123"/><path d="M0 0h5&quot;/&gt;" fill="#fff"/></svg>');
      expect(() => readMark(file)).toThrow(/path data/);
      writeFileSync(file, '<svg viewBox="0 0 10 10"><path d="M0 0h5v5z" fill="#fff"/></svg>');
      expect(() => readMark(file)).toThrow(/<rect>/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
