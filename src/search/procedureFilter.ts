import type { Procedure } from './types';

/**
 * The procedures whose name holds the text, letters compared in upper case; an empty text
 * matches nothing, so the screen shows the categories instead.
 */
export function filterProcedures(all: readonly Procedure[], text: string): Procedure[] {
  if (text === '') return [];
  const wanted = text.toUpperCase();
  return all.filter((p) => typeof p.FriendlyDescription === 'string' && p.FriendlyDescription.toUpperCase().includes(wanted));
}
