/*
 * Runs the shared form checks over tables of input and expected verdict, one test per row. The
 * text checks depend on their arguments alone, while the date and reminder checks also need a
 * current time. That time is either passed in as a fixed value or taken from the phone's clock,
 * which one test moves and then puts back.
 */
import { describe, expect, it } from 'vitest';
import { setDeviceDate } from '../../platform/clock/testing';
import {
  REMIND_LATER_PERIOD_MS,
  validateCode,
  validateDate,
  validateDependantEmail,
  validateEmail,
  validateEmailCon,
  validateFullName,
  validateIssue,
  validateOlderThanOrNaN,
  validatePassword,
  validatePasswordCon,
  validatePasswordWeak,
  validatePhone,
} from './index';

describe('form checks', () => {
  it.each([
    ['alex@sandbox.test', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['o\'neil@example.org', true],
    ['', false],
    ['alex', false],
    ['alex@', false],
    ['alex@sandbox', false],
    ['alex@sandbox.t', false],
    ['alex @sandbox.test', false],
    ['alex@@sandbox.test', false],
    ['alex@sandbox..test', false],
  ])('validateEmail(%j) is %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  // "Abcdefg!" is exactly 8 characters long and passes, so the minimum is inclusive.
  it.each([
    ['Sandbox!2026', true],
    ['Abcdefg!', true],
    ['Abcdef!', false], // 7 characters
    ['abcdefg!1', false], // no capital
    ['Abcdefgh1', false], // no special character
    ['ABCDEFG H', false], // a space is not a special character
  ])('validatePassword(%j) is %s', (text, ok) => {
    expect(validatePassword(text)).toBe(ok);
  });

  // The pair checks use strict equality, so a capital or a trailing space is a difference;
  // trimming is left to the caller.
  it('accepts any non-empty existing password and compares pairs exactly', () => {
    expect(validatePasswordWeak('x')).toBe(true);
    expect(validatePasswordWeak('')).toBe(false);
    expect(validateEmailCon('a@b.co', 'a@b.co')).toBe(true);
    expect(validateEmailCon('a@b.co', 'A@b.co')).toBe(false);
    expect(validatePasswordCon('Secret!1', 'Secret!1')).toBe(true);
    expect(validatePasswordCon('Secret!1', 'Secret!1 ')).toBe(false);
  });

  // "help     " is nine characters long but trims to four, short of the ten non-blank ones
  // required.
  it.each([
    [validatePhone, '5550101001', true],
    [validatePhone, '555-0101', false],
    [validatePhone, '', false],
    [validateCode, '042917', true],
    [validateCode, 'A1b2C3', false],
    [validateCode, '12345', false],
    [validateCode, '1234567', false],
    [validateCode, '12 345', false],
    [validateDependantEmail, 'kid@family.io', true],
    [validateDependantEmail, 'Jo_Ann-2.Lee@mail.sub.example.com', true],
    [validateDependantEmail, 'kid@family.c', false],
    [validateDependantEmail, 'kid@family.museum', false],
    [validateDependantEmail, 'kid@family.io.', false],
    [validateDependantEmail, 'kid @family.io', false],
    [validateDependantEmail, ' kid@family.io', false],
    [validateDependantEmail, 'kid@familyio', false],
    [validateDependantEmail, 'kid+1@family.io', false],
    [validateFullName, 'Alex Rivera', true],
    [validateFullName, "Mary-Ann O'Neil", true],
    [validateFullName, 'Alex', false],
    [validateFullName, 'Alex 42', false],
    [validateIssue, 'My card shows the wrong name', true],
    [validateIssue, 'help     ', false],
  ] as const)('%o(%j) is %s', (check, text, ok) => {
    expect((check as (t: string) => boolean)(text)).toBe(ok);
  });

  // Impossible days are caught by building the date and comparing its parts: 1986-02-30 rolls over
  // to 2 March, so the month no longer matches. Months given to the Date constructor count from 0,
  // so (1991, 8, 3) is 3 September.
  it.each([
    ['1986-04-12', true],
    ['1986-04-12T00:00:00', true],
    [new Date(1991, 8, 3), true],
    ['2025-12-31', true], // the last day of the previous year
    ['2026-01-01', false], // the current year
    ['2026-03-01T09:30:00', false],
    ['2027-01-01', false],
    ['1986-02-30', false],
    ['1988-02-29', true],
    ['1987-02-29', false],
    ['1899-12-31', false],
    ['04/12/1986', false],
    ['', false],
    [null, false],
    [new Date('nonsense'), false],
  ] as const)('validateDate(%j) in 2026 is %s', (date, ok) => {
    expect(validateDate(date, new Date(2026, 5, 15))).toBe(ok);
  });

  // No current time is passed here, so the default parameter reads the clock at the moment of the
  // call. The reminder is five days old, inside the 14-day period.
  it("judges dates of birth and reminders by the phone's clock", () => {
    const restore = setDeviceDate(new Date(2023, 5, 15));
    try {
      expect(validateDate('2022-05-01')).toBe(true);
      expect(validateDate('2023-01-01')).toBe(false);
      expect(validateOlderThanOrNaN(String(new Date(2023, 5, 10).getTime()))).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the 2023 date can't leak into later tests.
      restore();
    }
  });

  it('lets the biometric offer come back only after the reminder period', () => {
    const now = 1_800_000_000_000;
    expect(validateOlderThanOrNaN(null, now)).toBe(true);
    expect(validateOlderThanOrNaN(undefined, now)).toBe(true);
    expect(validateOlderThanOrNaN('', now)).toBe(true);
    expect(validateOlderThanOrNaN('soon', now)).toBe(true);
    expect(validateOlderThanOrNaN(String(now), now)).toBe(false);
    // One second short of 14 days (1,209,600,000 ms) still holds the offer back; one second past
    // it lets the offer return.
    expect(validateOlderThanOrNaN(String(now - REMIND_LATER_PERIOD_MS + 1000), now)).toBe(false);
    expect(validateOlderThanOrNaN(String(now - REMIND_LATER_PERIOD_MS - 1000), now)).toBe(true);
  });
});
