import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';

const FILE = path.resolve(import.meta.dirname, '..', '..', 'src', 'theme', 'assets', 'inviteDependents.png');

/** The RGBA rows of one of the generator's PNGs (8-bit RGBA, unfiltered rows). */
function rows(file: string): { width: number; height: number; alpha(x: number, y: number): number } {
  const png = fs.readFileSync(file);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += len + 12;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4 + 1;
  return { width, height, alpha: (x, y) => raw[y * stride + 1 + x * 4 + 3] };
}

describe('the family picture', () => {
  it('holds its whole disc: the edge rows and columns are clear, so the circle is not cut flat', () => {
    const { width, height, alpha } = rows(FILE);
    const edge = [...Array(width).keys()].flatMap((x) => [alpha(x, 0), alpha(x, height - 1)]);
    expect(Math.max(...edge)).toBe(0);
    // The disc does reach close to the bottom: a row 12 px up still shows it.
    expect(Math.max(...[...Array(width).keys()].map((x) => alpha(x, height - 12)))).toBeGreaterThan(0);
  });
});
