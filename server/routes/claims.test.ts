import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from './core.js';
import profile from './profile.js';
import people from './people.js';
import claims, { seededClaims } from './claims.js';
import portal from './portal.js';
import { injectedDemoToken } from '../testing.js';
import { signedResponse } from '../claims/assertion.js';
import { ssoSecret } from '../claims/ssoSecret.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('claims, people and the claims portal', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  const as = (key: string) => ({ authorization: `Bearer ${tokens[key]}` });
  const get = (url: string, key?: string) => app.inject({ method: 'GET', url, headers: key ? as(key) : {} });
  const claimsOf = async (query: string, key = 'alex') => ((await get(`/api/v2/claims/medical${query}`, key)).json() as Json).results as Json[];

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, profile, people, claims, portal] });
    for (const key of ['alex', 'sam', 'jordan']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(['/api/v2/claims/medical', '/api/v2/claims/medical/pdf?claimId=1', '/api/v2/people/me', '/api/v2/people/dependents', '/api/member/sso/healthaxis'])(
    '%s needs a signed-in member',
    async (url) => expect((await get(url)).statusCode).toBe(401),
  );

  it('lists the member and their dependants, and only their own claims', async () => {
    const me = (await get('/api/v2/people/me', 'alex')).json() as Json;
    expect(me).toMatchObject({ firstName: 'Alex', lastName: 'Rivera' });
    const dependants = (await get('/api/v2/people/dependents', 'alex')).json() as Json[];
    expect(dependants.map((p) => p.firstName)).toEqual(['Jamie', 'Taylor']);
    expect((await get('/api/v2/people/dependents', 'sam')).json()).toEqual([]);

    const all = await claimsOf('');
    expect(all).toHaveLength(51);
    expect(new Set(all.map((c) => c.person.id))).toEqual(new Set([me.id, ...dependants.map((p) => p.id)]));
    expect(new Set(all.map((c) => c.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(all.some((c) => c.claimTotal === 0)).toBe(true);
    expect(all.some((c) => !('claimTotal' in c) && !('estimatedPatientAmountDue' in c))).toBe(true);
    expect(all.filter((c) => c.dateOfService.startsWith('2023-03-01'))).toHaveLength(3);
    expect(await claimsOf('', 'sam')).toEqual([]);
    // Another member's person and claim are not reachable.
    const jordanPerson = ((await get('/api/v2/people/me', 'jordan')).json() as Json).id;
    expect((await get(`/api/v2/claims/medical?person_id=${jordanPerson}`, 'alex')).statusCode).toBe(403);
    const jordanClaim = (await claimsOf('', 'jordan'))[0].id;
    expect((await get(`/api/v2/claims/medical/pdf?claimId=${jordanClaim}`, 'alex')).statusCode).toBe(404);
  });

  it.each(Object.entries(seededClaims(new Date('2026-11-20T12:00:00Z'))))("seeds %s claims whose parts add up to the total and whose status fits what the plan paid", (_key, list) => {
    const cents = (n: number | null | undefined) => Math.round((n ?? 0) * 100);
    for (const c of list) {
      const label = `${c.provider ?? ''} ${c.date}`;
      const parts = [c.plan, c.other, c.discount, c.due];
      if (c.total !== null && parts.every((p) => p != null)) {
        expect(parts.reduce((sum: number, p) => sum + cents(p), 0), label).toBe(cents(c.total));
        expect(parts.every((p) => (p ?? 0) >= 0), label).toBe(true);
      }
      // "Not Paid": the plan paid nothing; "Paid": the plan paid its part.
      if (c.status === 0) expect(c.plan ?? 0, label).toBe(0);
      if (c.status === 1) expect(c.plan, label).toBeGreaterThan(0);
    }
  });

  it.each([
    ['min_date=2022-01-01T00:00:00.000Z', 50],
    ['min_date=2023-03-01T00:00:00.000Z&max_date=2023-03-01T00:00:00.000Z', 3],
    ['min_date=2023-03-10T00:00:00.000Z&max_date=2023-03-01T00:00:00.000Z', 0],
    ['max_date=2021-12-31T00:00:00.000Z', 1],
  ])('filters by date of service: %s', async (query, count) => {
    expect(await claimsOf(`?${query}`)).toHaveLength(count);
  });

  it('filters by person, and refuses bad filters with 400', async () => {
    const jamie = ((await get('/api/v2/people/dependents', 'alex')).json() as Json[])[0];
    const own = await claimsOf(`?person_id=${jamie.id}`);
    expect(own.length).toBeGreaterThan(5);
    expect(own.every((c) => c.person.firstName === 'Jamie')).toBe(true);
    for (const query of ['min_date=yesterday', 'max_date=2023-13-45T00:00:00Z', 'person_id=abc', 'min_date=2023-01-01%27%20OR%201=1']) {
      const res = await get(`/api/v2/claims/medical?${query}`, 'alex');
      expect(res.statusCode, query).toBe(400);
      expect(res.json().message).toBeTruthy();
    }
    expect((await get('/api/v2/claims/medical/pdf?claimId=../1', 'alex')).statusCode).toBe(400);
  });

  it('serves each claim its own EOB as a PDF', async () => {
    const [first, second] = await claimsOf('');
    const res = await get(`/api/v2/claims/medical/pdf?claimId=${first.id}`, 'alex');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(res.rawPayload.toString('latin1')).toContain(first.claimNumber);
    expect(res.rawPayload.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    const other = await get(`/api/v2/claims/medical/pdf?claimId=${second.id}`, 'alex');
    expect(other.rawPayload.toString('latin1')).toContain(second.claimNumber);
  });

  describe('portal sign-on', () => {
    const post = (form: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/portal/sso', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() });
    const signOn = async () => (await get('/api/member/sso/healthaxis', 'alex')).json() as Json;
    const refusal = (body: string) => /data-reason="(\w+)"/.exec(body)?.[1];

    it('issues sign-on data only to members with the portal', async () => {
      const data = await signOn();
      expect(data.Url).toMatch(/\/portal\/sso$/);
      expect(typeof data.RelayState).toBe('string');
      expect(Buffer.from(data.AuthPayload, 'base64').toString()).toContain('<saml:NameID>10001</saml:NameID>');
      expect((await get('/api/member/sso/healthaxis', 'sam')).statusCode).toBe(403);
    });

    it('opens a portal visit once per assertion and serves EOBs only to that visit', async () => {
      const data = await signOn();
      const ok = await post({ SamlResponse: data.AuthPayload, RelayState: data.RelayState });
      expect(ok.statusCode).toBe(303);
      expect(ok.headers.location).toBe('/TPA/Member/ViewMember.aspx');
      const cookie = String(ok.headers['set-cookie']).split(';')[0];
      expect(String(ok.headers['set-cookie'])).toMatch(/HttpOnly/);

      const memberPage = await app.inject({ method: 'GET', url: '/TPA/Member/ViewMember.aspx', headers: { cookie } });
      expect(memberPage.statusCode).toBe(200);
      const links = [...memberPage.body.matchAll(/href="(ViewEOB\.aspx\?ClaimID=\d+)"/g)].map((m) => m[1]);
      expect(links).toHaveLength(51);
      const eob = await app.inject({ method: 'GET', url: `/TPA/Member/${links[0]}`, headers: { cookie } });
      expect(eob.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect((await app.inject({ method: 'GET', url: `/TPA/Member/${links[0]}` })).statusCode).toBe(401);
      expect((await app.inject({ method: 'GET', url: '/TPA/Member/ViewMember.aspx' })).statusCode).toBe(401);

      const replay = await post({ SamlResponse: data.AuthPayload, RelayState: data.RelayState });
      expect(replay.statusCode).toBe(403);
      expect(refusal(replay.body)).toBe('replayed');
    });

    it('refuses a tampered, expired or another sign-on\'s assertion', async () => {
      const data = await signOn();
      const other = await signOn();
      const xml = Buffer.from(data.AuthPayload, 'base64').toString();
      const forged = Buffer.from(xml.replace('<saml:NameID>10001<', '<saml:NameID>10003<')).toString('base64');
      const recipient = data.Url.replace(/^http:\/\/[^/]+/, 'http://localhost:80');
      const expired = signedResponse(ssoSecret(), { id: `_${crypto.randomBytes(8).toString('hex')}`, memberId: 10001, issuedAt: new Date(Date.now() - 600000), notOnOrAfter: new Date(Date.now() - 300000), recipient });
      const cases: Array<[string, Record<string, string>, string]> = [
        ['a changed member', { SamlResponse: forged, RelayState: data.RelayState }, 'signature'],
        ['a wrong key', { SamlResponse: signedResponse('another key of enough length', { id: '_x', memberId: 10001, issuedAt: new Date(), notOnOrAfter: new Date(Date.now() + 60000), recipient }), RelayState: 'r' }, 'signature'],
        ['an expired assertion', { SamlResponse: expired, RelayState: 'r' }, 'expired'],
        ["another sign-on's relay state", { SamlResponse: data.AuthPayload, RelayState: other.RelayState }, 'otherMember'],
        ['no assertion', { RelayState: 'r' }, 'malformed'],
        ['not base64', { SamlResponse: '<xml/>', RelayState: 'r' }, 'malformed'],
      ];
      for (const [label, form, reason] of cases) {
        const res = await post(form);
        expect(res.statusCode, label).toBe(403);
        expect(refusal(res.body), label).toBe(reason);
        expect(res.headers['set-cookie'], label).toBeUndefined();
      }
    });
  });
});
