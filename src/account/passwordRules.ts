import { validatePassword, validatePasswordCon } from '../core/validators';

/** The existing password as the identity server might know it: typed, and at least 8 characters. */
export const oldPasswordValid = (old: string): boolean => old.length >= 8;

/** The first thing wrong with the form, in the order the member is told, or null when it may be sent. */
export function firstFormProblem(old: string, next: string, retyped: string): string | null {
  if (!oldPasswordValid(old)) return 'Please provide your existing password.';
  if (!validatePassword(next.trim())) return 'The password does not meet the requirements.';
  if (!validatePasswordCon(next.trim(), retyped.trim())) return 'The password fields do not match.';
  return null;
}

/** What the member is told when the identity server refuses the change. */
export function changeFailureMessage(rejection: unknown): string {
  const answer = rejection as { statusText?: unknown; data?: { message?: unknown } } | null;
  if (answer?.statusText === 'Negative') return 'Could not update your password, please check your information and try again.';
  const message = answer?.data?.message;
  return typeof message === 'string' && message !== '' ? message : 'An error occured.';
}
