/*
 * Checks the simulated push service against a fresh simulated phone per scenario: the permission
 * dialog, registration and tokens, and the delivery of a tapped notification.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../simulator/phone';
import { createSimulatorPush } from './simulator';
import type { PushEvents } from './types';

/**
 * Promise callbacks already queued run before `setImmediate` fires, so the request has had its
 * chance to raise a dialog.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('simulated push', () => {
  it.each([
    // [permission before, button pressed (none when no dialog should show), answer]
    ['prompt', 'Allow', 'granted'],
    ['prompt', "Don't Allow", 'denied'],
    ['granted', null, 'granted'],
    ['denied', null, 'denied'],
  ] as const)('permission %s, pressing %s → %s', async (before, button, after) => {
    const phone = new SimulatedPhone({ config: { pushPermission: before } });
    const push = createSimulatorPush(phone);
    // Not awaited yet: with "prompt" the request stays pending until a button is pressed below.
    const asked = push.requestPermissions();
    await settle();
    if (button) {
      expect(phone.lastPrompt()?.buttons).toEqual(["Don't Allow", 'Allow']);
      phone.answerPrompt(button);
    } else {
      // A permission already decided must be answered without a dialog.
      expect(phone.lastPrompt()).toBeNull();
    }
    expect(await asked).toEqual({ receive: after });
    expect(await push.checkPermissions()).toEqual({ receive: after });
    // The answer must also be stored in the phone's config, not just returned.
    expect(phone.config.pushPermission).toBe(after);
  });

  it('registers only with permission, and the iOS FCM token differs from the registration token', async () => {
    for (const [permission, expected] of [['denied', 'registrationError'], ['granted', 'registration']] as const) {
      const phone = new SimulatedPhone({ config: { platform: 'ios', pushPermission: permission } });
      const push = createSimulatorPush(phone);
      // Listening starts before `register`, so the outcome cannot be missed; the promise keeps
      // whichever event comes first.
      const seen = new Promise<keyof PushEvents>((resolve) => {
        push.addListener('registration', () => resolve('registration'));
        push.addListener('registrationError', () => resolve('registrationError'));
      });
      await push.register();
      expect(await seen).toBe(expected);
    }
    const granted = createSimulatorPush(new SimulatedPhone({ config: { platform: 'ios', pushPermission: 'granted' } }));
    expect((await granted.getFcmToken()).token).not.toBe(granted.tokens.registration);
    await expect(createSimulatorPush(new SimulatedPhone({ config: { pushPermission: 'denied' } })).getFcmToken()).rejects.toMatchObject({ code: 'DENIED' });
  });

  it('a tapped notification brings the app to the front and carries its data; a removed listener hears nothing', async () => {
    const phone = new SimulatedPhone();
    const push = createSimulatorPush(phone);
    const order: string[] = [];
    // Phone and push listeners write to the same array, which makes their relative order testable.
    phone.events.on('appState', (s) => order.push(s.isActive ? 'active' : 'background'));
    const taps: unknown[] = [];
    push.addListener('pushNotificationActionPerformed', (a) => {
      order.push('tap');
      taps.push(a.notification.data);
    });
    const dropped = push.addListener('pushNotificationActionPerformed', () => order.push('dropped'));
    await dropped.remove();
    phone.background();
    push.tap({ type: 'rxsavings' });
    // "active" before "tap" shows the app is in front by the time the listener runs, and the
    // absence of "dropped" shows that `remove` took effect.
    expect(order).toEqual(['background', 'active', 'tap']);
    expect(taps).toEqual([{ type: 'rxsavings' }]);
  });
});
