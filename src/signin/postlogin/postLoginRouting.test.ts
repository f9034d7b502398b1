import { describe, expect, it } from 'vitest';
import { postLoginRedirect, redirectForBiometrics, type PostLoginDeps } from './postLoginRouting';

function deps(over: Over = {}) {
  const went: string[] = [];
  const d: PostLoginDeps = {
    getPlatform: async () => 'ios',
    checkPushPermission: async () => 'prompt',
    detectBiometricKind: async () => 'face',
    getItem: (key) => over.items?.[key] ?? null,
    navigate: (path) => went.push(path),
    ...over,
  };
  return { d, went };
}

const failing = async (): Promise<string> => {
  throw new Error('device query failed');
};
const answer = (value: string) => async (): Promise<string> => value;

type Over = Partial<PostLoginDeps> & { items?: Record<string, string> };
const ROUTES: Array<[string, Over, string[]]> = [
  ['iOS, never asked', { checkPushPermission: answer('prompt') }, ['/enablenotifications']],
  ['iOS, already denied, face', { checkPushPermission: answer('denied') }, ['/faceprompt']],
  ['iOS, granted, fingerprint', { checkPushPermission: answer('granted'), detectBiometricKind: answer('fingerprint') }, ['/touchprompt']],
  ['Android, fingerprint', { getPlatform: answer('android'), detectBiometricKind: answer('fingerprint') }, ['/touchprompt']],
  ['Android, no usable biometrics', { getPlatform: answer('android'), detectBiometricKind: answer('none') }, ['/main/home']],
  ['another platform', { getPlatform: answer('web') }, []],
  ['the permission check fails', { checkPushPermission: failing }, ['/faceprompt']],
  ['the platform query fails', { getPlatform: failing }, ['/main/home']],
  ['the biometric query fails', { getPlatform: answer('android'), detectBiometricKind: failing }, ['/main/home']],
  ['iOS asked recently (the key is set)', { items: { askPermissionNotification: String(Date.now()) } }, ['/faceprompt']],
];

describe('post-sign-in routing', () => {
  it.each(ROUTES)('%s', async (_name, over, expected) => {
    const { d, went } = deps(over);
    await postLoginRedirect(d);
    expect(went).toEqual(expected);
  });

  it.each([
    ['biometric sign-in already on', { norvaneUseSignin: 'true' }],
    ['declined for good', { noThanksBiometrics: 'true' }],
    ['reminded a minute ago', { biometricsRemindMeLater: String(Date.now() - 60_000) }],
  ])('offers nothing when %s', async (_name, items) => {
    const { d, went } = deps({ items });
    await redirectForBiometrics(d);
    expect(went).toEqual(['/main/home']);
  });

  it('offers again once the reminder is older than the period', async () => {
    const { d, went } = deps({ items: { biometricsRemindMeLater: String(Date.now() - 15 * 24 * 3600 * 1000) } });
    await redirectForBiometrics(d);
    expect(went).toEqual(['/faceprompt']);
  });
});
