import { validateEmail, validatePasswordWeak } from '../core/validators';
import type { SignInBiometricKind, SignInBiometricMode } from '../core/vault/biometrics';
import type { SignInAlert } from './signinRules';

/**
 * What the sign-in screen is doing, one at a time:
 * - `idle`: the form can be used;
 * - `autoWait`: the wait before the automatic biometric attempt (the fields are disabled);
 * - `tapWait`: the biometric button was tapped, the keyboard goes away before the vault is asked;
 * - `vault`: the vault's biometric prompt and the sign-in with the record it gives back;
 * - `password`: a password sign-in is on its way.
 * The screen runs each phase's work (its timer, its request) when the phase begins, so an event
 * that comes while a sign-in runs (a second Enter, a tap) starts nothing.
 */
export type LoginPhase = 'idle' | 'autoWait' | 'tapWait' | 'vault' | 'password';

/** A field of the form, or its button: where the focus goes back to when an alert closes. */
export type LoginFocus = 'email' | 'password' | 'submit';

export interface LoginState {
  email: string;
  password: string;
  phase: LoginPhase;
  /** The fields are disabled and the button shows its spinner. */
  busy: boolean;
  /** Set at the first press of the button: from then on refused fields show their marks. */
  showValidation: boolean;
  biometricHidden: boolean;
  /** The "Loading..." overlay of a biometric sign-in. */
  overlay: boolean;
  alert: SignInAlert | null;
  /** Where the focus returns when the open alert closes. */
  focusAfterAlert: LoginFocus;
  biometricMode: SignInBiometricMode;
  biometricKind: SignInBiometricKind;
  /** The keyboard is up: 'hiding' while its own hide animation runs, when the footer is still down. */
  keyboard: 'down' | 'up' | 'hiding';
}

export type LoginEvent =
  | { type: 'typed'; field: 'email' | 'password'; value: string }
  /** The screen is entered; `user` is the remembered e-mail, `autoAttempt` whether a biometric sign-in is due. */
  | { type: 'entered'; user: string; afterSignOut: boolean; autoAttempt: boolean }
  | { type: 'left' }
  | { type: 'submit' }
  | { type: 'signInFailed'; alert: SignInAlert }
  | { type: 'signInEnded' }
  | { type: 'biometricTapped' }
  /** The wait (the automatic attempt's, or the tap's after the keyboard went) is over. */
  | { type: 'waitOver' }
  | { type: 'recordFound' }
  | { type: 'biometricEnded' }
  | { type: 'biometricsDetected'; mode: SignInBiometricMode; kind: SignInBiometricKind }
  | { type: 'keyboard'; shown: boolean }
  | { type: 'keyboardGone' }
  | { type: 'alertClosed' };

export const initialLoginState = (email: string): LoginState => ({
  email,
  password: '',
  phase: 'idle',
  busy: false,
  showValidation: false,
  biometricHidden: true,
  overlay: false,
  alert: null,
  focusAfterAlert: 'submit',
  biometricMode: '',
  biometricKind: '',
  keyboard: 'down',
});

/** The fields the form refuses, in the order of the form: the e-mail, then the password. */
export function refusedFields(email: string, password: string): Array<'email' | 'password'> {
  const refused: Array<'email' | 'password'> = [];
  if (!validateEmail(email.trim())) refused.push('email');
  if (!validatePasswordWeak(password.trim())) refused.push('password');
  return refused;
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'typed':
      return state.busy ? state : { ...state, [event.field]: event.value };
    case 'entered': {
      const email = event.user !== '' ? event.user : state.email;
      // A sign-in under way when the screen is entered again goes on; a pending wait is dropped.
      if (state.phase === 'password' || state.phase === 'vault') return { ...state, email };
      if (event.afterSignOut) return { ...state, email, phase: 'idle', busy: false, biometricHidden: false };
      if (event.autoAttempt) return { ...state, email, phase: 'autoWait', busy: true };
      return { ...state, email, phase: 'idle', busy: false };
    }
    case 'left':
      return { ...state, password: '', phase: 'idle', busy: false, showValidation: false, overlay: false, keyboard: 'down' };
    case 'submit': {
      if (state.phase !== 'idle' || state.busy) return state;
      const refused = refusedFields(state.email, state.password);
      if (refused.length > 0) return { ...state, showValidation: true, alert: 'invalid', focusAfterAlert: refused[0] };
      return { ...state, showValidation: true, phase: 'password', busy: true };
    }
    case 'signInFailed':
      return { ...state, alert: event.alert, focusAfterAlert: event.alert === 'invalid' ? 'password' : 'submit' };
    case 'signInEnded':
      return state.phase === 'password' ? { ...state, phase: 'idle', busy: false } : state;
    case 'biometricTapped':
      return state.phase === 'idle' ? { ...state, phase: 'tapWait', biometricHidden: true } : state;
    case 'waitOver':
      return state.phase === 'autoWait' || state.phase === 'tapWait' ? { ...state, phase: 'vault' } : state;
    case 'recordFound':
      return state.phase === 'vault' ? { ...state, overlay: true } : state;
    case 'biometricEnded':
      return state.phase === 'vault' ? { ...state, phase: 'idle', busy: false, overlay: false, biometricHidden: false } : state;
    case 'biometricsDetected':
      return { ...state, biometricMode: event.mode, biometricKind: event.kind };
    case 'keyboard':
      if (event.shown) return { ...state, keyboard: 'up' };
      return state.keyboard === 'up' ? { ...state, keyboard: 'hiding' } : state;
    case 'keyboardGone':
      return state.keyboard === 'hiding' ? { ...state, keyboard: 'down' } : state;
    case 'alertClosed':
      return { ...state, alert: null };
  }
}
