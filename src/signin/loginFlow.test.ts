import { describe, expect, it } from 'vitest';
import { initialLoginState, loginReducer, type LoginEvent, type LoginState } from './loginFlow';

const run = (events: LoginEvent[], start: LoginState = initialLoginState('')) => events.reduce(loginReducer, start);
const typed = (email: string, password: string): LoginEvent[] => [
  { type: 'typed', field: 'email', value: email },
  { type: 'typed', field: 'password', value: password },
];

describe('the sign-in flow', () => {
  it('starts one password sign-in for any number of presses while it runs', () => {
    const signingIn = run([...typed('alex@sandbox.test', 'x'), { type: 'submit' }]);
    expect(signingIn).toMatchObject({ phase: 'password', busy: true, showValidation: true });
    // A second Enter, or typing into a field that is disabled, changes nothing.
    expect(run([{ type: 'submit' }, { type: 'typed', field: 'password', value: 'y' }], signingIn)).toBe(signingIn);
    const refused = run([{ type: 'signInFailed', alert: 'invalid' }, { type: 'signInEnded' }], signingIn);
    expect(refused).toMatchObject({ phase: 'idle', busy: false, alert: 'invalid', focusAfterAlert: 'password' });
    expect(run([{ type: 'alertClosed' }, { type: 'submit' }], refused).phase).toBe('password');
  });

  it.each([
    ['', '', 'email'],
    ['alex@', 'secret', 'email'],
    ['alex@sandbox.test', '   ', 'password'],
  ] as const)('refuses %j / %j without a request, and sends the focus to the %s field', (email, password, focus) => {
    const state = run([...typed(email, password), { type: 'submit' }]);
    expect(state).toMatchObject({ phase: 'idle', busy: false, showValidation: true, alert: 'invalid', focusAfterAlert: focus });
  });

  it('gives the focus back to the button after a failure to reach the server', () => {
    const state = run([...typed('alex@sandbox.test', 'x'), { type: 'submit' }, { type: 'signInFailed', alert: 'server' }, { type: 'signInEnded' }]);
    expect(state).toMatchObject({ alert: 'server', focusAfterAlert: 'submit', busy: false });
  });

  it('waits before the automatic attempt with the fields disabled; a sign-out entry drops the wait', () => {
    const waiting = run([{ type: 'entered', user: 'alex@sandbox.test', afterSignOut: false, autoAttempt: true }]);
    expect(waiting).toMatchObject({ email: 'alex@sandbox.test', phase: 'autoWait', busy: true, biometricHidden: true });
    expect(loginReducer(waiting, { type: 'submit' })).toBe(waiting);
    const signedOut = loginReducer(waiting, { type: 'entered', user: 'alex@sandbox.test', afterSignOut: true, autoAttempt: false });
    expect(signedOut).toMatchObject({ phase: 'idle', busy: false, biometricHidden: false });
    // The wait's end, once it was dropped, starts nothing.
    expect(loginReducer(signedOut, { type: 'waitOver' })).toBe(signedOut);
  });

  it('runs a biometric attempt: vault, overlay once a record comes back, then the button again', () => {
    const tapped = run([{ type: 'entered', user: 'alex@sandbox.test', afterSignOut: true, autoAttempt: false }, { type: 'biometricTapped' }]);
    expect(tapped).toMatchObject({ phase: 'tapWait', biometricHidden: true, busy: false });
    const asking = loginReducer(tapped, { type: 'waitOver' });
    expect(asking.phase).toBe('vault');
    expect(loginReducer(asking, { type: 'biometricTapped' })).toBe(asking);
    const signingIn = loginReducer(asking, { type: 'recordFound' });
    expect(signingIn.overlay).toBe(true);
    expect(loginReducer(signingIn, { type: 'biometricEnded' })).toMatchObject({ phase: 'idle', overlay: false, busy: false, biometricHidden: false });
  });

  it('leaving empties the password, keeps the e-mail and ends a pending wait', () => {
    const left = run([
      { type: 'entered', user: 'alex@sandbox.test', afterSignOut: false, autoAttempt: true },
      { type: 'keyboard', shown: true },
      { type: 'left' },
    ]);
    expect(left).toMatchObject({ email: 'alex@sandbox.test', password: '', phase: 'idle', busy: false, overlay: false, keyboard: 'down' });
  });

  it('brings the footer back only once the keyboard has finished going down', () => {
    const hiding = run([{ type: 'keyboard', shown: true }, { type: 'keyboard', shown: false }]);
    expect(hiding.keyboard).toBe('hiding');
    expect(loginReducer(hiding, { type: 'keyboard', shown: true }).keyboard).toBe('up');
    expect(loginReducer(hiding, { type: 'keyboardGone' }).keyboard).toBe('down');
    expect(run([{ type: 'keyboard', shown: true }, { type: 'keyboardGone' }]).keyboard).toBe('up');
  });
});
