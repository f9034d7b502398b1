// Types of artwork.mjs for its test.
export interface Mark {
  /**
   * `size` is the larger of the view box's width and height, so the scale treats the box as a
   * square.
   */
  view: { x: number; y: number; size: number };
  tile: { x: number; y: number; w: number; h: number; r: number; color: number[] };
  letter: { polygons: number[][][]; color: number[] };
}
export interface DrawOptions {
  width: number;
  height: number;
  markSize: number;
  background?: number[] | null;
  tile?: 'rounded' | 'circle' | 'full' | 'none';
  letterColor?: number[];
  /**
   * Writes three channels instead of four, blending whatever is still transparent onto white.
   */
  opaque?: boolean;
}
export function parsePath(d: string): number[][][];
export function readMark(file?: string): Mark;
export function draw(mark: Mark, options: DrawOptions): Buffer;
export const IOS_ICONS: { idiom: string; size: number; scale: number }[];
