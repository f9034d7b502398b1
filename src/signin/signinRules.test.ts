import { describe, expect, it } from 'vitest';
import { biometricButtonLabel, classifySignInFailure, showsPoweredBy, signInButtonLabel } from './signinRules';

describe('sign-in failure classification', () => {
  it.each([
    ['a message about the password', { status: 400, data: { message: 'The username or password is incorrect.' } }, 'invalid'],
    ['"password" at position 1', { status: 400, data: { message: 'Xpassword expired' } }, 'invalid'],
    ['a message that begins with "password"', { status: 400, data: { message: 'password required' } }, 'server'],
    ['a message about something else', { status: 400, data: { message: 'Account locked' } }, 'server'],
    ['an answer without a message', { status: 401, data: {} }, 'server'],
    ['a failure without an answer', { message: 'timeout of 20000ms exceeded' }, 'server'],
    ['nothing at all', undefined, 'server'],
  ])('%s', (_name, failure, alert) => {
    expect(classifySignInFailure(failure)).toBe(alert);
  });
});

describe('sign-in labels', () => {
  it.each([
    [false, 'face', 'Sign in to turn on Face ID'],
    [true, 'face', 'Sign In'],
    [false, 'fingerprint', 'Sign In'],
    [false, '', 'Sign In'],
  ] as const)('remembered %s, kind %j → %j', (remembered, kind, label) => {
    expect(signInButtonLabel(remembered, kind)).toBe(label);
  });

  it('names the biometric button by kind', () => {
    expect(biometricButtonLabel('face')).toBe('Use FaceID');
    expect(biometricButtonLabel('fingerprint')).toBe('Use TouchID');
    expect(biometricButtonLabel('android-strong')).toBe('Use Biometrics');
    expect(biometricButtonLabel('none')).toBeNull();
  });

  it('shows "Powered By:" for any known app id but the main edition', () => {
    expect(showsPoweredBy('com.norvane.mobile')).toBe(false);
    expect(showsPoweredBy('com.norvane.ridgewell')).toBe(true);
    expect(showsPoweredBy('Web')).toBe(true);
    expect(showsPoweredBy(undefined)).toBe(false);
  });
});
