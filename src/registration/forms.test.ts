/*
 * Pins down the pure helpers behind the registration and recovery forms: the starting step,
 * progress, validation messages, request bodies and answer texts. Tables of inputs cover the edge
 * cases, and the order in which the checks apply shows in which message wins.
 */
import { describe, expect, it } from 'vitest';
import { answerText, emailMessage, identifyBody, passwordMessage, progressOf, stepFromRoute, verifyBody } from './forms';

describe('registration form rules', () => {
  // Only leading digits count, so '2abc' gives 2 and '03' gives 3. '7' is out of range, while
  // 'abc' and '-1' do not begin with a digit; these fall back to 0.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['2abc', 2],
    ['03', 3],
    ['7', 0],
    ['abc', 0],
    ['-1', 0],
  ])('route step %j starts the wizard at %i', (param, step) => {
    expect(stepFromRoute(param)).toBe(step);
  });

  it('fills the progress bar a quarter per step', () => {
    expect([0, 1, 2, 3].map(progressOf)).toEqual([0.25, 0.5, 0.75, 1]);
  });

  // The format is checked before the match: 'morgan@example' typed twice agrees with itself and is
  // still refused. Outer spaces are trimmed before comparing.
  it.each([
    ['', '', 'Please enter a valid email address.'],
    ['morgan@example', 'morgan@example', 'Please enter a valid email address.'],
    [' morgan@example.test ', 'morgan@example.test', null],
    ['morgan@example.test', 'morgan@example.tst', "Your email address doesn't match."],
  ])('e-mail %j / %j says %j', (email, retyped, message) => {
    expect(emailMessage(email, retyped)).toBe(message);
  });

  // A mismatch is reported before the strength rule, so 'short' must be repeated exactly to reach
  // the requirements message.
  it.each([
    ['', '', 'Please enter a password.'],
    ['Brand-new1', '', "Your passwords don't match."],
    ['Brand-new1', 'Brand-new2', "Your passwords don't match."],
    ['short', 'short', "Your password doesn't follow  the below requirements."],
    ['  Brand-new1 ', 'Brand-new1', null],
    ['', 'Brand-new1', null],
  ])('password %j / %j says %j', (password, retyped, message) => {
    expect(passwordMessage(password, retyped, 'below')).toBe(message);
  });

  it('builds the identity bodies from the picked calendar date, trimmed, with the white-label key', () => {
    const entries = { lastName: ' Ellery ', dateOfBirth: '1988-07-21', last4Ssn: ' 4821' };
    expect(identifyBody(entries)).toEqual({ LastName: 'Ellery', Last4SSN: '4821', DOBMonth: 7, DOBDay: 21, DOBYear: 1988, WhiteLabelKey: 1 });
    // The date is read from the leading text, so the time part is ignored and no time zone can
    // shift 31 December to another day.
    expect(verifyBody(' m@e.test ', { ...entries, dateOfBirth: '1988-12-31T00:00:00' })).toMatchObject({ Email: 'm@e.test', DOBMonth: 12, DOBDay: 31 });
  });

  it('reads the text of an answer', () => {
    expect(answerText('Already registered')).toBe('Already registered');
    expect(answerText({ message: 'Taken' })).toBe('Taken');
    expect(answerText({})).toBe('');
    expect(answerText(null)).toBe('');
  });
});
