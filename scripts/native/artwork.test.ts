// The icons and splash screens the stores and the two systems ask for are there, at their sizes,
// and drawn from the current mark.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IOS_ICONS, draw, parsePath, readMark } from './artwork.mjs';
import { root } from './projects';

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngInfo(path: string) {
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('ascii'), `${path} is a PNG`).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 || bytes[25] === 4 };
}

const ICONSET = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('app artwork', () => {
  it('fills every iOS icon slot, opaque, with the App Store icon at 1024 px', () => {
    const { images } = JSON.parse(readFileSync(join(root, ICONSET, 'Contents.json'), 'utf8')) as { images: { filename: string; idiom: string; size: string; scale: string }[] };
    expect(images.map((i) => `${i.idiom} ${i.size} ${i.scale}`).sort()).toEqual(IOS_ICONS.map((i) => `${i.idiom} ${i.size}x${i.size} ${i.scale}x`).sort());
    expect(images.map((i) => i.size)).toContain('1024x1024');
    for (const image of images) {
      const px = Math.round(Number(image.size.split('x')[0]) * Number(image.scale.replace('x', '')));
      // The App Store refuses icons with an alpha channel.
      expect(pngInfo(join(ICONSET, image.filename)), image.filename).toEqual({ width: px, height: px, alpha: false });
    }
    expect(pngInfo('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png')).toMatchObject({ width: 2732, height: 2732 });
  });

  it.each(Object.entries(DENSITIES))('gives Android %s its launcher, adaptive, notification and splash pictures', (density, factor) => {
    const dp = (n: number) => ({ width: Math.round(n * factor), height: Math.round(n * factor) });
    expect(pngInfo(`${RES}/mipmap-${density}/ic_launcher.png`)).toMatchObject(dp(48));
    expect(pngInfo(`${RES}/mipmap-${density}/ic_launcher_round.png`)).toMatchObject(dp(48));
    expect(pngInfo(`${RES}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ ...dp(108), alpha: true });
    expect(pngInfo(`${RES}/drawable-${density}/ic_stat_notify.png`)).toMatchObject({ ...dp(24), alpha: true });
    const port = pngInfo(`${RES}/drawable-port-${density}/splash.png`);
    const land = pngInfo(`${RES}/drawable-land-${density}/splash.png`);
    expect(port.height).toBeGreaterThan(port.width);
    expect([land.width, land.height]).toEqual([port.height, port.width]);
  });

  it('has the Play listing icon and no template artwork left', () => {
    expect(pngInfo('android/store/play-icon-512.png')).toEqual({ width: 512, height: 512, alpha: false });
    expect(existsSync(join(root, RES, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    expect(readFileSync(join(root, RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain('#1F5FBF');
  });

  it('is drawn from the current mark (else run npm run native:artwork)', () => {
    const mark = readMark();
    const redrawn = draw(mark, { width: 120, height: 120, markSize: 120, tile: 'full', opaque: true });
    expect(Buffer.compare(redrawn, readFileSync(join(root, ICONSET, 'AppIcon-120.png')))).toBe(0);
  });

  it('reads straight-line path data and refuses what it cannot draw', () => {
    expect(parsePath('M12 33V15h4l9 11V15h4v18h-4l-9-11v11z')).toEqual([
      [[12, 33], [12, 15], [16, 15], [25, 26], [25, 15], [29, 15], [29, 33], [25, 33], [16, 22], [16, 33]],
    ]);
    expect(parsePath('M0 0 10 0 10 10z m5 5 h1 v1')).toEqual([[[0, 0], [10, 0], [10, 10]], [[5, 5], [6, 5], [6, 6]]]);
    expect(() => parsePath('M0 0C1 1 2 2 3 3')).toThrow(/path command C/);
  });
});
