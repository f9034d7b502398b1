/*
 * Builds a small two-field form from the shared checks and compares the issues it reports, as path
 * and message pairs in order. This pins down how formSchema orders and limits its messages.
 */
import { describe, expect, it } from 'vitest';
import { formSchema } from './schema';
import { validateEmail, validateEmailCon } from './index';

type Pair = { email: string; retyped: string };
const pair = formSchema<Pair>(
  ['email', 'retyped'],
  [
    { field: 'email', passes: (v) => validateEmail(v.email.trim()), message: 'bad email' },
    { field: 'email', passes: (v) => v.email.length < 30, message: 'too long' },
    { field: 'retyped', passes: (v) => validateEmailCon(v.email.trim(), v.retyped.trim()), message: 'differ' },
  ],
);

const issues = (values: Pair) => {
  const result = pair.safeParse(values);
  return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
};

describe('form schemas from the form checks', () => {
  it.each([
    [{ email: 'a@b.co', retyped: 'a@b.co' }, []],
    [{ email: ' a@b.co ', retyped: 'a@b.co' }, []],
    [{ email: 'nope', retyped: 'nope' }, [['email', 'bad email']]],
    // A field is refused for its first failing check only, and the others are still checked.
    [{ email: 'x', retyped: 'y' }, [['email', 'bad email'], ['retyped', 'differ']]],
    [{ email: 'a@b.co', retyped: '' }, [['retyped', 'differ']]],
  ])('%j -> %j', (values, expected) => {
    expect(issues(values)).toEqual(expected);
  });

  // The number is refused by the field's own string type.
  it('refuses values that are not texts', () => {
    expect(pair.safeParse({ email: 1, retyped: 'a' }).success).toBe(false);
  });
});
