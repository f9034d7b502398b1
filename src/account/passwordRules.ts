import { formSchema } from '../core/validators/schema';
import { validatePassword, validatePasswordCon } from '../core/validators';

/** The existing password as the identity server might know it: typed, and at least 8 characters. */
export const oldPasswordValid = (old: string): boolean => old.length >= 8;

export interface PasswordChangeValues {
  old: string;
  next: string;
  retyped: string;
}

/** The change form's checks, in the order the member is told; the first refusal is the alert's message. */
export const passwordChangeSchema = formSchema<PasswordChangeValues>(
  ['old', 'next', 'retyped'],
  [
    { field: 'old', passes: (v) => oldPasswordValid(v.old), message: 'Please provide your existing password.' },
    { field: 'next', passes: (v) => validatePassword(v.next.trim()), message: 'The password does not meet the requirements.' },
    { field: 'retyped', passes: (v) => validatePasswordCon(v.next.trim(), v.retyped.trim()), message: 'The password fields do not match.' },
  ],
);

/** The first thing wrong with the form, in the order the member is told, or null when it may be sent. */
export function firstFormProblem(old: string, next: string, retyped: string): string | null {
  const result = passwordChangeSchema.safeParse({ old, next, retyped });
  return result.success ? null : (result.error.issues[0]?.message ?? null);
}

/** What the member is told when the identity server refuses the change. */
export function changeFailureMessage(rejection: unknown): string {
  const answer = rejection as { statusText?: unknown; data?: { message?: unknown } } | null;
  if (answer?.statusText === 'Negative') return 'Could not update your password, please check your information and try again.';
  const message = answer?.data?.message;
  return typeof message === 'string' && message !== '' ? message : 'An error occured.';
}
