import { describe, expect, it } from 'vitest';
import {
  REMIND_LATER_PERIOD_MS,
  validateCode,
  validateDate,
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

  it('accepts any non-empty existing password and compares pairs exactly', () => {
    expect(validatePasswordWeak('x')).toBe(true);
    expect(validatePasswordWeak('')).toBe(false);
    expect(validateEmailCon('a@b.co', 'a@b.co')).toBe(true);
    expect(validateEmailCon('a@b.co', 'A@b.co')).toBe(false);
    expect(validatePasswordCon('Secret!1', 'Secret!1')).toBe(true);
    expect(validatePasswordCon('Secret!1', 'Secret!1 ')).toBe(false);
  });

  it.each([
    [validatePhone, '5550101001', true],
    [validatePhone, '555-0101', false],
    [validatePhone, '', false],
    [validateCode, 'A1b2C3', true],
    [validateCode, '12345', false],
    [validateCode, '1234567', false],
    [validateFullName, 'Alex Rivera', true],
    [validateFullName, "Mary-Ann O'Neil", true],
    [validateFullName, 'Alex', false],
    [validateFullName, 'Alex 42', false],
    [validateIssue, 'My card shows the wrong name', true],
    [validateIssue, 'help     ', false],
  ] as const)('%o(%j) is %s', (check, text, ok) => {
    expect((check as (t: string) => boolean)(text)).toBe(ok);
  });

  it('accepts real past dates of birth only', () => {
    expect(validateDate('1986-04-12')).toBe(true);
    expect(validateDate('1986-04-12T00:00:00')).toBe(true);
    expect(validateDate(new Date(1991, 8, 3))).toBe(true);
    expect(validateDate('1986-02-30')).toBe(false);
    expect(validateDate('1899-12-31')).toBe(false);
    expect(validateDate(`${new Date().getFullYear() + 1}-01-01`)).toBe(false);
    expect(validateDate('04/12/1986')).toBe(false);
    expect(validateDate(new Date('nonsense'))).toBe(false);
  });

  it('lets the biometric offer come back only after the reminder period', () => {
    const now = 1_800_000_000_000;
    expect(validateOlderThanOrNaN(null, now)).toBe(true);
    expect(validateOlderThanOrNaN(undefined, now)).toBe(true);
    expect(validateOlderThanOrNaN('', now)).toBe(true);
    expect(validateOlderThanOrNaN('soon', now)).toBe(true);
    expect(validateOlderThanOrNaN(String(now), now)).toBe(false);
    expect(validateOlderThanOrNaN(String(now - REMIND_LATER_PERIOD_MS + 1000), now)).toBe(false);
    expect(validateOlderThanOrNaN(String(now - REMIND_LATER_PERIOD_MS - 1000), now)).toBe(true);
  });
});
