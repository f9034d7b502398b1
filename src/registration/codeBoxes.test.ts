/*
 * Checks the rules of the six code boxes as plain state changes, without rendering anything. Each
 * case starts from an empty or fully typed state and compares the returned boxes, stored code,
 * Reset flag and next focus.
 */
import { describe, expect, it } from 'vitest';
import { changeBox, emptyCode, pasteCode, type CodeState } from './codeBoxes';

/**
 * Types one digit per box from the left, feeding each result into the next change, and records
 * every focus answer so that the whole sequence can be compared.
 */
function typeAll(state: CodeState, digits: string) {
  const focus: Array<number | null> = [];
  for (const [i, d] of [...digits].entries()) {
    const next = changeBox(state, i, d);
    focus.push(next.focus);
    state = next;
  }
  return { state, focus };
}

describe('code boxes', () => {
  it('moves the focus forward digit by digit and enables Reset at the sixth', () => {
    const { state, focus } = typeAll(emptyCode(), '042917');
    // The sixth digit answers null because there is no box after index 5.
    expect(focus).toEqual([1, 2, 3, 4, 5, null]);
    expect(state).toMatchObject({ storedCode: '042917', resetEnabled: true });
    expect(typeAll(emptyCode(), '04291').state.resetEnabled).toBe(false);
  });

  it('moves the focus back on a deletion, keeps Reset enabled, and keeps the stored code until six are there again', () => {
    const full = typeAll(emptyCode(), '042917').state;
    const deleted = changeBox(full, 3, '');
    expect(deleted).toMatchObject({ focus: 2, resetEnabled: true, storedCode: '042917' });
    // Emptying index 3 of 042917 leaves 0, 4, 2, '', 1, 7, which joins to five characters, too few
    // to replace the stored code.
    expect(deleted.boxes.join('')).toBe('04217');
    expect(changeBox(deleted, 3, '5')).toMatchObject({ storedCode: '042517', resetEnabled: true });
    // The first box has none before it, so the focus stays.
    expect(changeBox(emptyCode(), 0, '')).toMatchObject({ focus: null });
  });

  it('keeps the last digit typed into a filled box and ignores other characters', () => {
    const one = changeBox(emptyCode(), 0, '4');
    expect(changeBox(one, 0, '47').boxes[0]).toBe('7');
    expect(changeBox(emptyCode(), 0, 'a')).toMatchObject({ boxes: ['', '', '', '', '', ''], focus: null });
  });

  it('spreads a pasted or filled-in code over the boxes', () => {
    // The index 2 is ignored for a whole code: filling starts at box 0.
    expect(changeBox(emptyCode(), 2, '042917')).toMatchObject({ boxes: ['0', '4', '2', '9', '1', '7'], storedCode: '042917', resetEnabled: true, focus: 5 });
    expect(pasteCode(emptyCode(), ' 042 917\n')).toMatchObject({ storedCode: '042917', resetEnabled: true });
    // Four digits fill boxes 0 to 3, so the focus goes to index 4, the first empty one.
    expect(pasteCode(emptyCode(), '0429')).toMatchObject({ boxes: ['0', '4', '2', '9', '', ''], resetEnabled: false, focus: 4 });
    expect(pasteCode(emptyCode(), 'code')).toMatchObject({ focus: null, storedCode: '' });
  });
});
