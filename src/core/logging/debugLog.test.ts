import { afterEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { debugLog, forgetSecrets, redact, redactText, registerSecret, setLogSink } from './debugLog';

afterEach(() => forgetSecrets());

describe('redact', () => {
  it.each([
    ['form body', 'username=a%40b.c&password=Hunter%212&scope=offline_access&grant_type=password', 'username=a%40b.c&password=[redacted]&scope=offline_access&grant_type=password'],
    ['refresh body', 'grant_type=refresh_token&refresh_token=abc.def', 'grant_type=refresh_token&refresh_token=[redacted]'],
    ['query token', 'wss://h/chat?id=1&access_token=eyJhbGciOi.x.y', 'wss://h/chat?id=1&access_token=[redacted]'],
    ['bearer header', 'Authorization: Bearer eyJ0eXAi.abc-_', 'Authorization: Bearer [redacted]'],
    ['JSON text', '{"Email":"a@b.c","Password":"p\\"w","NewPassword":"x"}', '{"Email":"a@b.c","Password":"[redacted]","NewPassword":"[redacted]"}'],
    ['plain text', 'nothing to hide here', 'nothing to hide here'],
  ])('masks a %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks secret fields at any depth and keeps the rest', () => {
    const value = { status: 400, data: { message: 'bad', access_token: 'a', refresh_token: 'r' }, list: [{ password: 'p', ok: 1 }], token: '' };
    expect(redact(value)).toEqual({
      status: 400,
      data: { message: 'bad', access_token: '[redacted]', refresh_token: '[redacted]' },
      list: [{ password: '[redacted]', ok: 1 }],
      token: '',
    });
  });

  it('masks the identity details of registration and recovery, and keeps error kinds readable', () => {
    const identity = { LastName: 'Ellery', Last4SSN: '4821', DOBMonth: 7, DOBDay: 21, DOBYear: 1988, WhiteLabelKey: 1 };
    expect(redact({ request: identity, reset: { Email: 'm@e.test', Code: '042917', Password: 'x' }, dateOfBirth: '1988-07-21', code: 'ERR_NETWORK' })).toEqual({
      request: { LastName: 'Ellery', Last4SSN: '[redacted]', DOBMonth: '[redacted]', DOBDay: '[redacted]', DOBYear: '[redacted]', WhiteLabelKey: 1 },
      reset: { Email: 'm@e.test', Code: '[redacted]', Password: '[redacted]' },
      dateOfBirth: '[redacted]',
      code: 'ERR_NETWORK',
    });
    expect(redactText(JSON.stringify(identity))).toBe(
      '{"LastName":"Ellery","Last4SSN":"[redacted]","DOBMonth":"[redacted]","DOBDay":"[redacted]","DOBYear":"[redacted]","WhiteLabelKey":1}',
    );
    expect(redactText('Email=m%40e.test&Code=042917&Last4SSN=4821')).toBe('Email=m%40e.test&Code=[redacted]&Last4SSN=[redacted]');
    expect(redactText('{"code":"ECONNABORTED"}')).toBe('{"code":"ECONNABORTED"}');
  });

  it('masks registered secrets wherever they appear, plain or encoded', () => {
    registerSecret('Secret&Pass1!');
    expect(redactText('typed Secret&Pass1! sent Secret%26Pass1%21 or Secret%26Pass1!')).toBe('typed [redacted] sent [redacted] or [redacted]');
  });

  it('keeps a secret registered again, and masks one registered again after sign-out', () => {
    registerSecret('tok+12345');
    registerSecret('tok+12345');
    expect(redactText('sent tok+12345 as tok%2B12345')).toBe('sent [redacted] as [redacted]');
    forgetSecrets();
    expect(redactText('tok+12345')).toBe('tok+12345');
    registerSecret('tok+12345');
    expect(redactText('tok+12345 tok%2B12345')).toBe('[redacted] [redacted]');
  });

  it('reduces an HTTP client error to what is safe to print', async () => {
    const error = await axios
      .post('http://127.0.0.1:1/connect/token', 'username=u&password=hunter22', { headers: { Authorization: 'Bearer tok-9' } })
      .catch((e: unknown) => e);
    const safe = JSON.stringify(redact(error));
    expect(safe).toContain('/connect/token');
    expect(safe).not.toMatch(/hunter22|tok-9/);
  });

  it('survives cycles and sends every line through the sink redacted', () => {
    const lines: unknown[][] = [];
    const previous = setLogSink((_l, parts) => lines.push(parts));
    const cyclic: Record<string, unknown> = { password: 'x' };
    cyclic.self = cyclic;
    debugLog('RESPONSE Error: ', cyclic, 'password=abc');
    setLogSink(previous);
    expect(lines).toEqual([['RESPONSE Error: ', { password: '[redacted]', self: '[circular]' }, 'password=[redacted]']]);
  });
});
