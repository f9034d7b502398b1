import { afterEach, describe, expect, it, vi } from 'vitest';

const NAMES = [
  'API_AUTH',
  'API_MOBILE',
  'API_CHAT',
  'CDN_PATH',
  'CLAIMS_API',
  'DRUGS_API',
  'PEOPLE_API',
  'ACCUMULATORS_API',
  'GOOGLE_API_KEY',
  'CLAIMS_PORTAL_URL',
  'MAPS_URL',
  'MAP_TILE_URL',
  'SUPPORT_EMAIL',
] as const;

/** The settings module as a build with these VITE_ values, loaded from a page at `origin`, would see it. */
async function settingsWith(values: Partial<Record<(typeof NAMES)[number], string>>, origin = 'http://127.0.0.1:8399') {
  for (const name of NAMES) vi.stubEnv(`VITE_${name}`, values[name] ?? (undefined as unknown as string));
  vi.stubGlobal('location', { origin });
  vi.resetModules();
  return import('./settings');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('build-time settings', () => {
  it('are the empty text when the build does not supply them', async () => {
    const settings = await settingsWith({});
    expect(NAMES.map((name) => settings[name])).toEqual(NAMES.map(() => ''));
  });

  it('replace a leading "@origin" with the address the page was loaded from, and nothing else', async () => {
    const settings = await settingsWith({
      API_AUTH: '@origin/',
      API_MOBILE: '@origin/api/',
      CLAIMS_API: '@origin/api/v2/claims',
      CDN_PATH: '@origin',
      MAPS_URL: 'https://maps.example.test/@origin',
      SUPPORT_EMAIL: 'support@origin.test',
    });
    expect([settings.API_AUTH, settings.API_MOBILE, settings.CLAIMS_API, settings.CDN_PATH, settings.MAPS_URL, settings.SUPPORT_EMAIL]).toEqual([
      'http://127.0.0.1:8399/',
      'http://127.0.0.1:8399/api/',
      'http://127.0.0.1:8399/api/v2/claims',
      'http://127.0.0.1:8399',
      'https://maps.example.test/@origin',
      'support@origin.test',
    ]);
  });

  it.each([
    ['cdn.example.test', 'https://cdn.example.test/careguides/avatars/0.png'],
    ['@origin', 'http://127.0.0.1:8399/careguides/avatars/0.png'],
    ['https://cdn.example.test', 'https://cdn.example.test/careguides/avatars/0.png'],
  ])('address a CDN image from CDN_PATH %s', async (cdnPath, expected) => {
    const { cdnUrl } = await settingsWith({ CDN_PATH: cdnPath });
    expect(cdnUrl('/careguides/avatars/0.png')).toBe(expected);
  });
});
