import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AnalyticsLoggerService } from '../../platform/analyticsLogger/types';
import { createBrowserAnalyticsLogger } from '../../platform/analyticsLogger/browser';
import { unimplemented } from '../../platform/common';
import { createApiClient } from '../api/client';
import { json, recordingServerInTests } from '../../../test-support/recordingServer';
import { forgetSecrets, registerSecret } from '../logging/debugLog';
import { captureDebugLogInTests } from '../logging/testing';
import { createAnalytics } from './analytics';

const server = recordingServerInTests();
const log = captureDebugLogInTests();
beforeEach(() => {
  server.handle((_req, res) => json(res, 200, { logged: 1 }));
});

/** A device logger that records its calls. */
function deviceLogger(): AnalyticsLoggerService & { calls: Array<[string, unknown]> } {
  const calls: Array<[string, unknown]> = [];
  const record = (name: string) => async (options?: unknown) => void calls.push([name, options]);
  return {
    calls,
    isAvailable: async () => ({ value: true }),
    setCurrentScreen: record('setCurrentScreen'),
    logEvent: record('logEvent'),
    setUserId: record('setUserId'),
    setUserProperty: record('setUserProperty'),
    setEnabled: record('setEnabled'),
  };
}

function missingLogger(): AnalyticsLoggerService {
  const none = async (): Promise<never> => {
    throw unimplemented('Analytics logger');
  };
  return { isAvailable: none, setCurrentScreen: none, logEvent: none, setUserId: none, setUserProperty: none, setEnabled: none };
}

function analytics(logger: AnalyticsLoggerService, isBrowser: boolean, token?: string) {
  const { resourceApi } = createApiClient({ getToken: () => token, navigate: vi.fn(), mobileBase: server.origin + '/api/' });
  return createAnalytics({ resourceApi, logger, isBrowser });
}

const posted = () => server.requests.map((r) => ({ url: r.url, body: JSON.parse(r.body) as unknown }));

describe('analytics', () => {
  it('posts a page view and tells the device logger the screen', async () => {
    const logger = deviceLogger();
    analytics(logger, false, 'tok').setScreen('Content', 'PageView', 'Wellness', 801);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    expect(posted()).toEqual([{ url: '/api/log/mobile', body: { Event: 'view', Description: 'Content', Value: 'Wellness', Id: 801 } }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    await vi.waitFor(() => expect(logger.calls).toEqual([['setCurrentScreen', { screenName: 'Content', screenClassOverride: 'PageView' }]]));
  });

  it('gives an event extra fields to the device logger only', async () => {
    const logger = deviceLogger();
    analytics(logger, false).logEvent('click', { description: 'Login', value: 'FORGOT_PASSWORD', extra: { tab: 2 } });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    expect(posted()[0].body).toEqual({ Event: 'click', Description: 'Login', Value: 'FORGOT_PASSWORD' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    await vi.waitFor(() =>
      expect(logger.calls).toEqual([['logEvent', { name: 'click', params: { description: 'Login', value: 'FORGOT_PASSWORD', extra: { tab: 2 } } }]]),
    );
  });

  it('in a browser posts the record and does nothing else', async () => {
    const logger = createBrowserAnalyticsLogger();
    const spy = vi.spyOn(logger, 'setCurrentScreen');
    const a = analytics(logger, true);
    a.setScreen('About', 'PageView');
    a.setUser(10001);
    a.setUserProperty('plan', 'x');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    expect(spy).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('on a device without the logger still posts and writes "No Plugin" for each call', async () => {
    const a = analytics(missingLogger(), false);
    a.setScreen('Home', 'PageView');
    a.logEvent('log', { description: 'Getting Medical Claims failed', id: 10001 });
    a.setUserProperty('plan', 'x');
    a.setUser(10001);
    a.setUser();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await vi.waitFor(() => expect(log.texts().filter((l) => l.includes('No Plugin'))).toHaveLength(5));
    expect(log.texts().some((l) => l.startsWith('Setting User ID to'))).toBe(false);
    // The page view waits for an idle moment, so it may arrive after the event.
    expect(posted().map((p) => p.body)).toEqual(
      expect.arrayContaining([
        { Event: 'view', Description: 'Home' },
        { Event: 'log', Description: 'Getting Medical Claims failed', Id: 10001 },
      ]),
    );
  });

  it('setUser on a device whose logger says it is absent sets nothing', async () => {
    const logger = { ...deviceLogger(), isAvailable: async () => ({ value: false }) };
    analytics(logger, false).setUser(10001);
    await vi.waitFor(() => expect(log.texts().filter((l) => l.includes('No Plugin'))).toHaveLength(1));
    expect(logger.calls).toEqual([]);
  });

  it.each([undefined, null, ''])('setUser(%s) changes nothing', async (id) => {
    const logger = deviceLogger();
    analytics(logger, false).setUser(id);
    await new Promise((r) => setTimeout(r, 20));
    expect(logger.calls).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('setUser sets the id as text, then turns collection on and the Version property', async () => {
    const logger = deviceLogger();
    analytics(logger, false).setUser(10001);
    await vi.waitFor(() =>
      expect(logger.calls).toEqual([
        ['setUserId', { userId: '10001' }],
        ['setEnabled', { enabled: true }],
        ['setUserProperty', { key: 'Version', value: 'vNext' }],
      ]),
    );
    expect(log.texts()).toContain('Setting User ID to 10001');
  });

  it('never carries a secret into the record or the device logger', async () => {
    registerSecret('Secret&Pass1!');
    onTestFinished(forgetSecrets);
    const logger = deviceLogger();
    analytics(logger, false).logEvent('focus', { description: 'Login', value: 'typed Secret&Pass1!', extra: { password: 'Secret&Pass1!' } });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    await vi.waitFor(() => expect(logger.calls).toHaveLength(1));
    expect(server.requests[0].body + JSON.stringify(logger.calls)).not.toContain('Secret');
    expect(posted()[0].body).toEqual({ Event: 'focus', Description: 'Login', Value: 'typed [redacted]' });
  });

  // A health plan's analytics service must not learn who the member is.
  it.each([
    ['the e-mail typed at registration', { description: 'Registration', value: 'Morgan.E@example.test' }],
    ['the last name of the identity step', { description: 'Identity', value: "O'Brennan" }],
    ['the address of the registration help form', { description: 'RegistrationHelp', value: 'pat@example.test' }],
    ['the address of the support form', { description: 'Support', value: 'pat@example.test' }],
    ['a phone number anywhere', { description: 'Provider', value: '(555) 010-1001' }],
    ['a date anywhere', { description: 'Claims', value: '1988-07-21' }],
    ['a written date', { description: 'Claims', value: 'July 21' }],
  ])('sends %s as "[redacted]", keeping the event and its description', async (_case, params) => {
    const logger = deviceLogger();
    analytics(logger, false).logEvent('click', { ...params, extra: { note: 'call 555 010 1001' } });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    expect(posted()[0].body).toEqual({ Event: 'click', Description: params.description, Value: '[redacted]' });
    await vi.waitFor(() =>
      expect(logger.calls).toEqual([['logEvent', { name: 'click', params: { description: params.description, value: '[redacted]', extra: { note: '[redacted]' } } }]]),
    );
    expect(server.requests[0].body + JSON.stringify(logger.calls)).not.toContain(params.value);
  });

  it.each([
    { description: 'Registration', value: 'NewUser_Password' },
    { description: 'Support', value: 'return' },
    { description: 'Provider', value: 'Peachtree Family Medicine', id: 4411 },
    { description: 'Set_Rating', value: 4 },
  ])('keeps the fixed value $value of $description', async (params) => {
    analytics(deviceLogger(), false).logEvent('click', params);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    expect(posted()[0].body).toEqual({ Event: 'click', Description: params.description, Value: params.value, ...('id' in params ? { Id: params.id } : {}) });
  });

  it('redacts a page view\'s personal value too', async () => {
    analytics(deviceLogger(), false).setScreen('Content', 'PageView', 'pat@example.test', 7);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    expect(posted()[0].body).toEqual({ Event: 'view', Description: 'Content', Value: '[redacted]', Id: 7 });
  });

  it('a failing post only reaches the debug log', async () => {
    server.handle((_req, res) => json(res, 500, {}));
    const a = analytics(deviceLogger(), false);
    expect(() => a.logEvent('click', { description: 'Home', value: 'x' })).not.toThrow();
    await vi.waitFor(() => expect(log.texts().some((l) => l.startsWith('Log post failed'))).toBe(true));
  });
});
