/*
 * Drives the push code from end to end against a simulated phone, with a real store and
 * conversation service and a fake API client that records its requests. Each test builds its own
 * environment, calls a registration path, lets the asynchronous work finish, and then looks at the
 * saved tokens, the navigation paths, the logs, the analytics events or the messaging state. Fresh
 * environments matter because createPush remembers whether its listeners are attached.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../platform/simulator/phone';
import { createSimulatorPush } from '../platform/push/simulator';
import { createSimulatorDevice } from '../platform/device/simulator';
import { makeStore } from '../store';
import { createConversationService, type MessagingApi } from './ConversationService';
import { createPush, NEW_CONVERSATION_PATH, RX_PROMPTS } from './push';
import type { MessagingRuntime } from './runtime';

type Request = Parameters<MessagingApi['resourceApi']>[0];

/**
 * Waits in real time, because register resolves before the token work is done and leaves no
 * promise to await. An assertion made without this pause could run too early.
 */
const settle = (ms = 120) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Wires createPush to the simulator and returns the recorders the tests read. By default the app
 * counts as a phone and saves are answered with 200.
 */
function phoneApp(platform: 'ios' | 'android', pushPermission: 'granted' | 'denied' | 'prompt', options: { isPhone?: boolean; saveStatus?: number } = {}) {
  const phone = new SimulatedPhone({ config: { platform, pushPermission } });
  const push = createSimulatorPush(phone);
  const store = makeStore();
  const requests: Request[] = [];
  const api: MessagingApi = {
    resourceApi: (async (req: Request) => {
      requests.push(req);
      // A status of 500 or more rejects, as a network failure would; lower ones resolve and leave
      // the status check to saveToken.
      if (options.saveStatus && options.saveStatus >= 500) throw new Error('Network Error');
      return { status: options.saveStatus ?? 200, statusText: '', headers: {}, data: {} };
    }) as MessagingApi['resourceApi'],
  };
  const service = createConversationService({ api, getToken: () => 't', log: () => undefined, logError: () => undefined });
  const events: Array<{ name: string; params: Record<string, unknown> }> = [];
  const runtime: MessagingRuntime = {
    dispatch: store.dispatch,
    getState: store.getState,
    getToken: () => 't',
    api,
    service,
    analytics: { logEvent: (name, params) => events.push({ name, params }) },
    memberId: () => 10001,
  };
  const paths: string[] = [];
  const logs: string[] = [];
  const app = createPush({
    push,
    device: createSimulatorDevice(phone),
    // Handing over the runtime directly skips the wait for bindMessagingRuntime, so no binding is
    // shared between tests.
    runtime: async () => runtime,
    navigate: (path) => paths.push(path),
    isPhone: () => options.isPhone ?? true,
    // Parts are joined without a separator, which is why a test can look for a line starting with
    // "Tokenal: " followed by the masked token.
    log: (...parts) => logs.push(parts.map(String).join('')),
    logError: (...parts) => logs.push('ERROR ' + parts.map(String).join('')),
  });
  // Lists saved tokens in request order with duplicates kept, so the tests can tell one save from
  // two.
  const saved = () => requests.filter((r) => r.url === 'auth/refreshtoken').map((r) => (r.data as { Token: string }).Token);
  return { phone, push, store, app, paths, logs, events, saved, messaging: () => store.getState().messaging };
}

/**
 * The default topic applies only when the argument is left out; passing null gives a tap that
 * really has a null topic.
 */
const rxTap = (type: string, topic: unknown = { SystemMessageTopicID: 4, Name: 'Prescriptions' }) => ({ type, topic });

describe('PushRegistration.register', () => {
  it.each([
    ['ios', 'fcm'],
    ['android', 'registration'],
  ] as const)('on %s with permission granted saves the %s token once', async (platform, which) => {
    const env = phoneApp(platform, 'granted');
    await env.app.PushRegistration.register();
    await settle();
    // Exactly one save is expected although both platforms receive a registration token: on iOS
    // the registration listener only logs it, and the FCM token fetched afterwards is the one
    // sent.
    expect(env.saved()).toEqual([env.push.tokens[which]]);
    if (platform === 'ios') expect(env.saved()).not.toContain(env.push.tokens.registration);
    expect(env.logs).toContain('Token Registered');
    // The device token is logged only in part.
    const tokenLine = env.logs.find((l) => l.startsWith('Tokenal: '))!;
    expect(tokenLine).not.toContain(env.push.tokens.registration);
  });

  it.each(['ios', 'android'] as const)('on %s with permission denied attaches nothing and sends no token', async (platform) => {
    const env = phoneApp(platform, 'denied');
    await env.app.PushRegistration.register();
    await settle();
    expect(env.saved()).toEqual([]);
    // The tap listener is attached only after permission is granted, so this tap finds no handler.
    env.push.tap(rxTap('rxsavings'));
    await settle(20);
    expect(env.paths).toEqual([]);
    expect(env.messaging().message).toBeNull();
  });

  it('settles before the member answers the permission prompt, then follows the answer', async () => {
    const env = phoneApp('android', 'prompt');
    // This await would hang if register waited for the member's answer, since the prompt is
    // answered only further down.
    await env.app.PushRegistration.register();
    expect(env.phone.openPrompts()).toHaveLength(1);
    expect(await env.app.PushRegistration.checkPermission()).toBe('prompt');
    env.phone.answerPrompt('Allow');
    await settle();
    expect(await env.app.PushRegistration.checkPermission()).toBe('granted');
    expect(env.saved()).toEqual([env.push.tokens.registration]);
  });
});

describe('notification taps', () => {
  it.each([
    ['rxsavings', RX_PROMPTS.rxsavings],
    ['rxauthsavings', 'It looks like you have a prescription awaiting authorization that you could save money on. Ask us how!'],
  ])('a %s tap opens a new conversation under the topic', async (type, prompt) => {
    const env = phoneApp('ios', 'granted');
    await env.app.PushRegistration.register();
    // The second call must reuse the listeners of the first; a second tap listener would add
    // another path to the list checked below.
    await env.app.PushRegistration.register();
    await settle();
    env.push.tap(rxTap(type));
    await settle(20);
    expect(env.messaging().message).toMatchObject({ SystemMessageID: 0, prompt, SystemMessageTopicID: 4, Subject: 'Prescriptions' });
    expect(env.messaging().showMessage).toBe(true);
    // Registered twice, handled once.
    expect(env.paths).toEqual([NEW_CONVERSATION_PATH]);
  });

  it('takes the topic as JSON text; other types and topic-less taps do nothing', async () => {
    const env = phoneApp('android', 'granted');
    await env.app.PushRegistration.register();
    await settle();
    // Each tap fails at a different point: an unknown type, no type, a null topic, and "toString",
    // which every object inherits and which only the own-property check in handleTap turns away.
    for (const data of [{ type: 'claims' }, {}, rxTap('rxsavings', null), rxTap('toString')]) env.push.tap(data);
    await settle(20);
    expect(env.paths).toEqual([]);
    // Both the topic and its id are texts here; topicOf parses the JSON and turns "4" into the
    // number 4.
    env.push.tap(rxTap('rxsavings', JSON.stringify({ SystemMessageTopicID: '4', Name: 'Prescriptions' })));
    await settle(20);
    expect(env.paths).toEqual([NEW_CONVERSATION_PATH]);
    expect(env.messaging().message?.SystemMessageTopicID).toBe(4);
  });
});

describe('home screen registration', () => {
  it('in a browser registers nothing', async () => {
    const env = phoneApp('android', 'granted', { isPhone: false });
    await env.app.registerOnHome();
    await settle();
    expect(env.saved()).toEqual([]);
  });

  it.each(['ios', 'android'] as const)('on %s saves the registration token each time, with one handler', async (platform) => {
    const env = phoneApp(platform, 'granted');
    await env.app.registerOnHome();
    await settle();
    await env.app.registerOnHome();
    await settle();
    // Two visits give two saves, as each registers again. With a second handler attached on the
    // later visit there would be three.
    expect(env.saved()).toEqual([env.push.tokens.registration, env.push.tokens.registration]);
  });

  it('reports a failed save and a failed registration to analytics', async () => {
    const failing = phoneApp('android', 'granted', { saveStatus: 500 });
    await failing.app.registerOnHome();
    await settle();
    // The rejected save ends in one analytics record, which carries the id supplied by memberId.
    expect(failing.events).toEqual([{ name: 'log', params: { description: 'Saving of device token failed', id: 10001 } }]);

    // registerOnHome does not ask for permission, so the denial shows up through the
    // registrationError listener.
    const refused = phoneApp('ios', 'denied');
    await refused.app.registerOnHome();
    await settle();
    expect(refused.events).toEqual([{ name: 'log', params: { description: 'Device registration failed', id: 10001 } }]);
  });

  it('logs a notification received in the foreground and changes nothing', async () => {
    const env = phoneApp('ios', 'granted');
    await env.app.registerOnHome();
    env.push.receive({ type: 'rxsavings' }, { title: 'Savings' });
    await settle(20);
    // The notification is logged as JSON, so the title can be found as a quoted pair.
    expect(env.logs.some((l) => l.startsWith('Push received: ') && l.includes('"title":"Savings"'))).toBe(true);
    expect(env.messaging().message).toBeNull();
  });
});
