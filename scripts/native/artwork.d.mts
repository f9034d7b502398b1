// Types of artwork.mjs for its test.
export interface Mark {
  view: { x: number; y: number; size: number };
  /**
   * `readMark` gives `color` as six lowercase hex digits after the `#`, so `#ABC` becomes
   * `#aabbcc`.
   */
  tile: { x: number; y: number; w: number; h: number; r: number; color: string };
  letter: { d: string; color: string };
}
export interface PictureOptions {
  width: number;
  height: number;
  markSize: number;
  background?: string | null;
  tile?: 'rounded' | 'circle' | 'full' | 'none';
  letterColor?: string;
}
export function readMark(file?: string): Mark;
export function picture(mark: Mark, options: PictureOptions): string;
export function render(svg: string, options?: { opaque?: boolean }): Promise<Buffer>;
export function toolSources(mark: Mark): Record<string, string>;
/**
 * Pixels are `size` times `scale`, rounded: 83.5 at 2 is 167. Slots with equal pixels share one
 * file, as 20 at 2 and 40 at 1 do.
 */
export const IOS_ICONS: { idiom: string; size: number; scale: number }[];
export const IOS_TOOL_ICON: string;
export const ADAPTIVE_ICON: string;
