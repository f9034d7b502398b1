import { trimAll } from '../core/session/formEncoding';
import { validateEmail, validateEmailCon, validatePassword } from '../core/validators';

/** The wizard's first step from the route: leading digits reading 0 to 3, otherwise 0. */
export function stepFromRoute(param: string | undefined): number {
  const digits = /^\d+/.exec(param ?? '');
  const step = digits ? Number(digits[0]) : NaN;
  return Number.isInteger(step) && step >= 0 && step <= 3 ? step : 0;
}

/** Progress bar value of a wizard step: a quarter per step. */
export const progressOf = (step: number): number => 0.25 * (step + 1);

/** The e-mail page's message once Next was pressed, or null. */
export function emailMessage(email: string, retyped: string): string | null {
  if (!validateEmail(trimAll(email))) return 'Please enter a valid email address.';
  if (!validateEmailCon(trimAll(email), trimAll(retyped))) return "Your email address doesn't match.";
  return null;
}

/**
 * The password message once the button was pressed, the first that applies, or null. `where`
 * names where the rule text stands ("below" on the wizard, "above" on recovery).
 */
export function passwordMessage(password: string, retyped: string, where: 'below' | 'above'): string | null {
  const p = trimAll(password);
  const r = trimAll(retyped);
  if (p === '' && r === '') return 'Please enter a password.';
  if (p !== '' && p !== r) return "Your passwords don't match.";
  if (p !== '' && p === r && !validatePassword(p)) return `Your password doesn't follow  the ${where} requirements.`;
  return null;
}

export const PASSWORD_RULE = 'Passwords must be at least 8 characters in length, contain 1 uppercase letter, and a special character.';

/** The date-of-birth fields of the identity requests: the calendar date picked ("YYYY-MM-DD"). */
export function birthDateFields(date: string): { DOBMonth: number; DOBDay: number; DOBYear: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim());
  if (!m) throw new Error('Not a date');
  return { DOBYear: Number(m[1]), DOBMonth: Number(m[2]), DOBDay: Number(m[3]) };
}

export interface IdentityEntries {
  lastName: string;
  dateOfBirth: string;
  last4Ssn: string;
}

/** Body of the identity match ("auth/identify"). */
export function identifyBody(entries: IdentityEntries) {
  return {
    LastName: trimAll(entries.lastName),
    Last4SSN: trimAll(entries.last4Ssn),
    ...birthDateFields(entries.dateOfBirth),
    WhiteLabelKey: 1,
  };
}

/** Body of the recovery's identity check ("application/identity"). */
export function verifyBody(email: string, entries: IdentityEntries) {
  return { Email: trimAll(email), ...identifyBody(entries) };
}

/** A text an answer carries: the body itself, or its `message`; "" when there is none. */
export function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') return (data as { message: string }).message;
  return '';
}
