/**
 * Form checks shared by the sign-in, registration, recovery, password and support screens.
 * Each takes the text as the screen holds it (callers trim where their form says so) and answers
 * true when it is acceptable.
 */
import { clock } from '../../platform';

/** How long "Remind Me Later" keeps the biometric offer away: 14 days. */
export const REMIND_LATER_PERIOD_MS = 14 * 24 * 60 * 60 * 1000;

// A name, one at sign, a domain with at least one dot and a top-level part of two or more letters.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

export function validateEmail(email: string): boolean {
  return typeof email === 'string' && email.length <= 254 && EMAIL.test(email);
}

export function validateEmailCon(email: string, retyped: string): boolean {
  return email === retyped;
}

/** The rule promised to members: at least 8 characters, one upper-case letter, one special character. */
export function validatePassword(password: string): boolean {
  if (typeof password !== 'string' || password.length < 8) return false;
  return /[A-Z]/.test(password) && /[^A-Za-z0-9\s]/.test(password);
}

export function validatePasswordCon(password: string, retyped: string): boolean {
  return password === retyped;
}

/** Accepts any existing password the identity server might know: non-empty, no outer limit worth enforcing. */
export function validatePasswordWeak(password: string): boolean {
  return typeof password === 'string' && password.length > 0;
}

/** Digits as a person types them into a number field; 7 to 15 of them (national or international). */
export function validatePhone(phone: string): boolean {
  return typeof phone === 'string' && /^\d{7,15}$/.test(phone);
}

/** A complete reset code as the six code boxes produce it: six digits (the identity server mails digits). */
export function validateCode(code: string): boolean {
  return typeof code === 'string' && /^\d{6}$/.test(code);
}

/**
 * A plausible date of birth: a real calendar date given as a date value or as the picker's text
 * ("YYYY-MM-DD", optionally with a time part), from 1900 and in a year before the current one (the
 * identity step's rule, used by password recovery as well so both screens accept the same dates).
 */
export function validateDate(date: string | Date | null | undefined, now: Date = clock.now()): boolean {
  let year: number, month: number, day: number;
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) return false;
    year = date.getFullYear();
    month = date.getMonth() + 1;
    day = date.getDate();
  } else {
    const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/.exec(date.trim()) : null;
    if (!m) return false;
    year = Number(m[1]);
    month = Number(m[2]);
    day = Number(m[3]);
  }
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return false;
  return year >= 1900 && year < now.getFullYear();
}

/**
 * The dependant invitation's address: letters, digits, "_", "-" and "." on both sides of one at
 * sign, then a full stop and 2 to 5 letters; nothing else, no spaces.
 */
const DEPENDANT_EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,5}$/;

export function validateDependantEmail(email: string): boolean {
  return typeof email === 'string' && DEPENDANT_EMAIL.test(email);
}

/** At least two words of letters (apostrophes, hyphens and full stops allowed inside names). */
export function validateFullName(name: string): boolean {
  if (typeof name !== 'string') return false;
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words.length >= 2 && words.every((w) => /^[\p{L}][\p{L}'.-]*$/u.test(w));
}

/** An issue description with some substance: at least 10 non-blank characters, at most 2000. */
export function validateIssue(issue: string): boolean {
  if (typeof issue !== 'string') return false;
  const text = issue.trim();
  return text.replace(/\s/g, '').length >= 10 && text.length <= 2000;
}

/**
 * True when the value is absent, not a number, or a time (ms since the epoch) further in the past than
 * the reminder period. Non-numeric text passes, so a corrupted key never blocks the offer for good.
 */
export function validateOlderThanOrNaN(value: string | null | undefined, now: number = clock.now().getTime()): boolean {
  if (value === null || value === undefined || value.trim() === '') return true;
  const time = Number(value);
  if (!Number.isFinite(time)) return true;
  return now - time > REMIND_LATER_PERIOD_MS;
}

export const Validators = {
  validateEmail,
  validateEmailCon,
  validatePassword,
  validatePasswordCon,
  validatePasswordWeak,
  validatePhone,
  validateCode,
  validateDate,
  validateFullName,
  validateIssue,
  validateOlderThanOrNaN,
  validateDependantEmail,
};
