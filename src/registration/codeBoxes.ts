/** The six code boxes of password recovery, as plain state so the focus rules can be checked alone. */
export interface CodeState {
  boxes: string[];
  /** The code sent with the reset request. */
  storedCode: string;
  /** "Reset" is enabled once the boxes have held six characters, and stays so. */
  resetEnabled: boolean;
}

export interface CodeChange extends CodeState {
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
}

export const CODE_LENGTH = 6;

export const emptyCode = (): CodeState => ({ boxes: Array<string>(CODE_LENGTH).fill(''), storedCode: '', resetEnabled: false });

/**
 * One box changed to `typed`. A whole code arriving in one box (pasted, or filled in by the phone
 * from the e-mail) spreads over the boxes; otherwise the box keeps the last digit typed. Then: an
 * emptied box moves the focus back; six characters enable "Reset" and become the stored code; a
 * filled box moves the focus on and its code is stored; otherwise the stored code stays.
 */
export function changeBox(state: CodeState, index: number, typed: string): CodeChange {
  const digits = typed.replace(/\D/g, '');
  if (digits.length === CODE_LENGTH) return pasteCode(state, digits);
  const boxes = [...state.boxes];
  boxes[index] = digits.slice(-1);
  const full = boxes.join('');
  let focus: number | null = null;
  if (boxes[index] === '' && index > 0) focus = index - 1;
  if (full.length === CODE_LENGTH) return { boxes, storedCode: full, resetEnabled: true, focus };
  if (boxes[index] !== '' && index < CODE_LENGTH - 1) return { boxes, storedCode: full, resetEnabled: state.resetEnabled, focus: index + 1 };
  return { boxes, storedCode: state.storedCode, resetEnabled: state.resetEnabled, focus };
}

/** A pasted text: its first six digits fill the boxes from the start; fewer fill what they can. */
export function pasteCode(state: CodeState, text: string): CodeChange {
  const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
  if (digits === '') return { ...state, focus: null };
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => digits[i] ?? '');
  const full = boxes.join('');
  if (full.length === CODE_LENGTH) return { boxes, storedCode: full, resetEnabled: true, focus: CODE_LENGTH - 1 };
  return { boxes, storedCode: full, resetEnabled: state.resetEnabled, focus: digits.length };
}
