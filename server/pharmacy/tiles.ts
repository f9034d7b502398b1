import { encodePng } from '../assets/png.mjs';

// Map tiles the sandbox draws itself (the app's map must not be blank offline): land with a street
// grid laid out in world pixels, so streets run on across tile edges, with parks and a river.

export const TILE_SIZE = 256;
const LAND = [242, 239, 233];
const PARK = [200, 230, 190];
const WATER = [170, 211, 223];
const STREET = [255, 255, 255];
const AVENUE = [252, 214, 164];

/** Deterministic 0..1 noise for a pair of integers. */
function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** One 256 px PNG tile of zoom z, column x, row y (the usual web-map tile scheme). */
export function drawTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  // Street spacing in world pixels grows with the zoom, so a city block looks alike at every zoom.
  const street = z >= 15 ? 96 : z >= 13 ? 64 : z >= 11 ? 48 : 0;
  const avenue = z >= 9 ? 256 : z >= 6 ? 128 : 0;
  const worldX = x * TILE_SIZE;
  const worldY = y * TILE_SIZE;
  const riverPhase = 0.013;
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const wx = worldX + px;
      const wy = worldY + py;
      let colour = LAND;
      // Parks are a few blocks wide at every zoom, never a whole tile.
      const park = street ? street * 4 : 24;
      const block = hash(Math.floor(wx / park), Math.floor(wy / park));
      if (block < 0.08) colour = PARK;
      const riverY = Math.sin(wx * riverPhase) * 40 + ((Math.floor(wx / 2048) * 977) % 512);
      if (Math.abs((wy % 2048) - 1024 - riverY) < 9) colour = WATER;
      else if (avenue && (wx % avenue < 3 || wy % avenue < 3)) colour = AVENUE;
      else if (street && (wx % street < 2 || wy % street < 2)) colour = STREET;
      const o = (py * TILE_SIZE + px) * 3;
      pixels[o] = colour[0];
      pixels[o + 1] = colour[1];
      pixels[o + 2] = colour[2];
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels, 3);
}

/** Drawn tiles, newest last, so a pan back and forth is served from memory. */
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 1500;

export function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
  } else {
    png = drawTile(z, x, y);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  }
  cache.set(key, png);
  return png;
}
