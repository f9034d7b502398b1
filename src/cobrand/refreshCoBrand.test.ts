import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreFiles, MemoryEntryStore } from '../platform/files/store';
import { createApiClient } from '../core/api/client';
import type { ApiCall } from '../core/api/types';
import { coreSandboxInTests } from '../../test-support/sandbox';
import { captureDebugLogInTests } from '../core/logging/testing';
import { getCoBrandConfig, setCoBrandConfig } from './coBrandConfig';
import { createFileCache, type FileCache } from './fileCache';
import { refreshCoBrand } from './refreshCoBrand';

const sandbox = coreSandboxInTests();
captureDebugLogInTests();

// Companies of the demo members: jordan's has a co-brand, alex's has none.
const COMPANIES: Record<string, number> = { 'jordan@sandbox.test': 2002, 'alex@sandbox.test': 1001 };

async function signIn(email: string) {
  const res = await fetch(`${sandbox.url}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password: 'Sandbox!2026', scope: 'offline_access', grant_type: 'password' }),
  });
  const body = (await res.json()) as { access_token: string };
  const api = createApiClient({ getToken: () => body.access_token, navigate: vi.fn(), mobileBase: `${sandbox.url}/api/` });
  return { api, companyId: COMPANIES[email] };
}

let cache: FileCache;
let logoUrls: string[];
beforeEach(async () => {
  setCoBrandConfig(null);
  const files = createStoreFiles(new MemoryEntryStore(), 'mem');
  const real = createFileCache(files);
  await real.ensureCacheDirectories();
  logoUrls = [];
  // The CDN address is built from the build setting; the test serves it from the sandbox.
  cache = {
    ...real,
    loadCachedImage: (url, name) => {
      logoUrls.push(url ?? '');
      return real.loadCachedImage(sandbox.url + (url ?? '').slice((url ?? '').indexOf('/cobrandimages/')), name);
    },
  };
});

describe('refreshCoBrand', () => {
  it('with a co-brand: makes it the global configuration, caches it and fetches the logo', async () => {
    const { api, companyId } = await signIn('jordan@sandbox.test');
    const { logo } = await refreshCoBrand(companyId, api.resourceApi, cache);
    const global = getCoBrandConfig();
    expect(global).toMatchObject({ CoBrandConfigID: 7, LoginLogo: true, PopUp: true, PopUpTopText: expect.any(String) });
    expect(await cache.readConfig('cobrand')).toEqual(JSON.parse(JSON.stringify({ ...global, LoginLogoSRC: undefined })));
    await logo;
    expect(logoUrls).toHaveLength(1);
    expect(logoUrls[0]).toMatch(/^https?:\/\/.*\/cobrandimages\/7\/LoginLogo\.png$/);
    expect(getCoBrandConfig()?.LoginLogoSRC).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(await cache.loadLoginLogo()).toMatch(/^data:image\/png;base64, iVBOR/);
  });

  it('with LoginLogo false: writes the file but fetches no logo', async () => {
    const resourceApi: ApiCall = async <T,>() => ({ status: 200, statusText: 'OK', headers: {}, data: { CoBrandConfigID: 9, LoginLogo: false } as T });
    await (await refreshCoBrand(2002, resourceApi, cache)).logo;
    expect(await cache.readConfig('cobrand')).toEqual({ CoBrandConfigID: 9, LoginLogo: false });
    expect(logoUrls).toEqual([]);
  });

  it('without a body: switches co-branding off and deletes the three files', async () => {
    const { api, companyId } = await signIn('alex@sandbox.test');
    setCoBrandConfig({ CoBrandConfigID: 7, LoginLogo: true, PopUp: true, HomeSubTitleText: 'Old', LoginLogoSRC: 'data:x' });
    for (const name of ['cobrand', 'popupconfig', 'animationconfig']) await cache.writeConfig(name, '{}');
    await refreshCoBrand(companyId, api.resourceApi, cache);
    expect(getCoBrandConfig()).toMatchObject({ OverideCoBranding: true, PopUp: false, HomeSubTitleText: undefined, CoBrandConfigID: 7 });
    for (const name of ['cobrand', 'popupconfig', 'animationconfig']) await expect(cache.readConfig(name)).rejects.toThrow();
  });

  const known = { CoBrandConfigID: 3, LoginLogo: false };
  const off = { ...known, OverideCoBranding: true, HomeSubTitleText: undefined, PopUp: false };
  it.each([
    [201, { CoBrandConfigID: 9, LoginLogo: false }, { CoBrandConfigID: 9, LoginLogo: false }, { CoBrandConfigID: 9, LoginLogo: false }],
    [204, undefined, off, 'deleted'],
    [404, { message: 'No co-brand here' }, known, known],
    [409, undefined, known, known],
  ])('an answer %i with body %j: configuration %j, file %j', async (status, data, config, file) => {
    const resourceApi: ApiCall = async <T,>() => ({ status, statusText: '', headers: {}, data: data as T });
    setCoBrandConfig(known);
    await cache.writeConfig('cobrand', JSON.stringify(known));
    await refreshCoBrand(2002, resourceApi, cache);
    expect(getCoBrandConfig()).toEqual(config);
    expect(await cache.readConfig('cobrand').catch(() => 'deleted')).toEqual(file);
  });

  it.each([
    ['another company', 2002],
    ['a company id that is not a number', 'abc'],
  ])('a refused request (%s) keeps the configuration in memory and on disk', async (_case, companyId) => {
    const { api } = await signIn('alex@sandbox.test');
    const known = { CoBrandConfigID: 3, LoginLogo: false };
    setCoBrandConfig(known);
    await cache.writeConfig('cobrand', JSON.stringify(known));
    await refreshCoBrand(companyId, api.resourceApi, cache);
    expect(getCoBrandConfig()).toBe(known);
    expect(await cache.readConfig('cobrand')).toEqual(known);
  });
});

describe('the sandbox co-brand route', () => {
  it('needs a signed-in member and answers only their own company', async () => {
    expect((await fetch(`${sandbox.url}/api/cobrand/2002`)).status).toBe(401);
    const { api } = await signIn('jordan@sandbox.test');
    await expect(api.resourceApi({ url: 'cobrand/1001' })).resolves.toMatchObject({ status: 403 });
    const alex = await signIn('alex@sandbox.test');
    const empty = await alex.api.resourceApi({ url: `cobrand/${alex.companyId}` });
    expect(empty).toMatchObject({ status: 200, data: '' });
  });
});
