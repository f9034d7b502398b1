/*
 * Checks which single message the member sees, first for a form that is not ready to send and then
 * for a change the server refused. Both tables compare exact texts, so rewording a message means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { changeFailureMessage, firstFormProblem } from './passwordRules';

describe('password change checks', () => {
  // 'Short1!' has 7 characters, one below the minimum of 8. In the last row the stray spaces are
  // trimmed from both entries before they are compared.
  it.each([
    ['Short1!', 'NewPass!2026', 'NewPass!2026', 'Please provide your existing password.'],
    ['', 'NewPass!2026', 'NewPass!2026', 'Please provide your existing password.'],
    ['Sandbox!2026', 'weakpassword', 'weakpassword', 'The password does not meet the requirements.'],
    ['Sandbox!2026', 'NewPass!2026', 'NewPass!2027', 'The password fields do not match.'],
    ['Sandbox!2026', 'NewPass!2026 ', ' NewPass!2026', null],
  ])('old %j, new %j, retyped %j → %j', (old, next, retyped, expected) => {
    expect(firstFormProblem(old, next, retyped)).toBe(expected);
  });

  // The status text 'Negative' wins over the message sent with it; otherwise that message is
  // shown, or the general text when there is none.
  it.each([
    [{ status: 400, statusText: 'Negative', data: { message: 'The existing password is not correct.' } }, 'Could not update your password, please check your information and try again.'],
    [{ status: 400, statusText: 'Bad Request', data: { message: 'The password does not meet the requirements.' } }, 'The password does not meet the requirements.'],
    [{ status: 404, statusText: 'Not Found', data: {} }, 'An error occured.'],
    [new Error('Network Error'), 'An error occured.'],
  ])('a refusal %j tells "%s"', (rejection, message) => {
    expect(changeFailureMessage(rejection)).toBe(message);
  });
});
