import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: Array<{ url: string; target: string; features?: string }> = [];
vi.mock('../platform', () => ({
  launcher: { open: async (o: { url: string; target: string; features?: string }) => void opened.push(o) },
  device: { getInfo: async () => ({ platform: 'web' }) },
}));

const { followLink, tapEvent } = await import('./LinkButton');

describe('link button actions', () => {
  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    ['a phone number', { type: 'tel', location: '8005550100' }, 'ios', { url: 'tel:8005550100', target: '_system', features: 'location=no' }],
    ['an e-mail address', { type: 'mailto', location: 'help@plan.example' }, 'android', { url: 'mailto:help@plan.example', target: '_system', features: 'location=no' }],
    ['a web page in the system browser on a phone', { type: 'href', location: 'https://plan.example', iab: true }, 'ios', { url: 'https://plan.example', target: '_system' }],
    ['a web page in a new window in a browser', { type: 'href', location: 'https://plan.example', iab: true }, 'web', { url: 'https://plan.example', target: '_blank', features: 'location=no' }],
  ])('opens %s', async (_name, props, platform, expected) => {
    const push = vi.fn();
    await followLink(props, push, async () => platform);
    expect(opened).toEqual([expect.objectContaining(expected)]);
    expect(push).not.toHaveBeenCalled();
  });

  it('pushes an internal route, runs onClick instead of navigating, and ignores unknown kinds', async () => {
    const push = vi.fn();
    await followLink({ type: 'internal', location: '/forgotpassword' }, push, async () => 'web');
    expect(push).toHaveBeenCalledWith('/forgotpassword');

    const onClick = vi.fn();
    await followLink({ type: 'internal', location: '/elsewhere', onClick }, push, async () => 'web');
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);

    await followLink({ type: 'ftp', location: 'x' }, push, async () => 'web');
    expect(opened).toEqual([]);
  });

  it('swallows a failure to open', async () => {
    await expect(
      followLink({ type: 'tel', location: '1' }, vi.fn(), async () => {
        throw new Error('no device');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('link button analytics', () => {
  const parameters = { description: 'Login', value: 'NEED_HELP' };
  it.each([
    ['a named event with parameters', { logEventName: 'click', logParameters: parameters }, { name: 'click', parameters }],
    ['the name "none", even with parameters', { logEventName: 'none', logParameters: parameters }, null],
    ['a name without parameters', { logEventName: 'click' }, null],
    ['a disabled button', { logEventName: 'click', logParameters: parameters, disabled: true }, null],
  ])('%s', (_name, props, expected) => {
    expect(tapEvent(props)).toEqual(expected);
  });
});
