import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from './core.js';
import { injectedDemoToken } from '../testing.js';
import content from './content.js';
import profile from './profile.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any


describe('profile routes', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  const as = (key: string) => ({ authorization: `Bearer ${tokens[key]}` });

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, content, profile] });
    for (const key of ['alex', 'sam', 'jordan']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['/api/auth/profile/false', 'GET'],
    ['/api/member/service/notice/4', 'GET'],
    ['/api/member/insuranceCardCacheBuster', 'GET'],
    ['/api/member/versions', 'POST'],
  ] as const)('%s needs a signed-in member', async (url, method) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(401);
  });

  it("answers each member's own profile with the plan's modules", async () => {
    const alex = (await app.inject({ method: 'GET', url: '/api/auth/profile/false', headers: as('alex') })).json() as Json;
    expect(alex).toMatchObject({ FirstName: 'Alex', FullName: 'Alex Rivera', EmailAddress: 'alex@sandbox.test', CompanyID: 1001 });
    const kinds = (alex.Modules as Json[]).map((m) => m.ApplicationModuleID);
    for (const kind of [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 22, 23, 29]) expect(kinds).toContain(kind);
    expect(kinds.length).toBeGreaterThan(18);
    for (const m of alex.Modules as Json[]) {
      expect(typeof m.Name).toBe('string');
      expect(typeof m.Description).toBe('string');
      expect(typeof m.ClientApplicationModuleMappingID).toBe('number');
    }
    expect((alex.Modules as Json[]).find((m) => m.ApplicationModuleID === 8)).toMatchObject({ Path: '/main/content' });

    const sam = (await app.inject({ method: 'GET', url: '/api/auth/profile/true', headers: as('sam') })).json() as Json;
    const samKinds = (sam.Modules as Json[]).map((m) => m.ApplicationModuleID);
    expect(samKinds).not.toContain(1);
    expect(samKinds).not.toContain(2);
    expect(sam.ClientUserID).not.toBe(alex.ClientUserID);

    const jordan = (await app.inject({ method: 'GET', url: '/api/auth/profile/false', headers: as('jordan') })).json() as Json;
    expect(jordan.CompanyID).toBe(2002);
  });

  it('refuses a flag other than true or false', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/profile/yes', headers: as('alex') });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  it('serves notices 2, 3 and 4 and no others', async () => {
    for (const n of [2, 3, 4]) {
      const res = await app.inject({ method: 'GET', url: `/api/member/service/notice/${n}`, headers: as('alex') });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ Title: expect.any(String), Message: expect.any(String) });
    }
    expect((await app.inject({ method: 'GET', url: '/api/member/service/notice/9', headers: as('alex') })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/member/service/notice/x', headers: as('alex') })).statusCode).toBe(400);
  });

  it('validates and keeps the version record', async () => {
    const good = { Platform: 'ios', ShellVersion: '3.2.0', ScriptVersion: '412', BundleID: 'com.norvane.mobile' };
    expect((await app.inject({ method: 'POST', url: '/api/member/versions', headers: as('alex'), payload: good })).statusCode).toBe(200);
    for (const bad of [{ ...good, Platform: 'web' }, { ...good, BundleID: '' }, { Platform: 'android' }]) {
      const res = await app.inject({ method: 'POST', url: '/api/member/versions', headers: as('alex'), payload: bad });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBeTruthy();
    }
    const rows = app.sandboxDb.prepare('SELECT platform, bundle_id FROM member_versions').all();
    expect(rows).toEqual([{ platform: 'ios', bundle_id: 'com.norvane.mobile' }]);
  });

  it('answers the card cache buster', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/member/insuranceCardCacheBuster', headers: as('sam') });
    expect(res.statusCode).toBe(200);
    expect(res.json().BustedAt).toEqual(expect.any(Number));
  });
});
