import type { ButtonRecord } from './types';

/**
 * Parses a page's `Buttons` text. A text that is not a JSON list of records answers null, and the
 * page is shown without its button row rather than failing as a whole.
 */
export function parseButtons(text: string | null | undefined): ButtonRecord[] | null {
  if (text == null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter((b): b is ButtonRecord => typeof b === 'object' && b !== null && !Array.isArray(b));
  } catch {
    return null;
  }
}

/** Column width of each button: the full row for one button, half for two or more (so they wrap in pairs). */
export function buttonColumnSize(count: number): 12 | 6 {
  return count >= 2 ? 6 : 12;
}
