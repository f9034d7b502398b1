/** PNG of raw pixel rows (see png.mjs). */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels?: 3 | 4): Buffer;
/** PNG whose pixel at (x, y) is `pixel(x, y)`. */
export function pngFrom(width: number, height: number, pixel: (x: number, y: number) => number[], channels?: 3 | 4): Buffer;
