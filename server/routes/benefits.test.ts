import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from './core.js';
import content from './content.js';
import profile from './profile.js';
import benefits from './benefits.js';
import { injectedDemoToken } from '../testing.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('benefits routes', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  const get = (url: string, key?: string) =>
    app.inject({ method: 'GET', url, headers: key ? { authorization: `Bearer ${tokens[key]}` } : {} });

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, content, profile, benefits] });
    for (const key of ['alex', 'sam', 'jordan']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(['/api/v2/accumulators', '/api/member/incentives/601', '/api/member/insurancecards/v2'])('%s needs a signed-in member', async (url) => {
    expect((await get(url)).statusCode).toBe(401);
  });

  it("answers each member's own plans, unsorted as the service keeps them, with absolute plan logos", async () => {
    const alex = (await get('/api/v2/accumulators', 'alex')).json() as Json[];
    expect(alex.map((p) => p.BenefitTypeID)).toEqual([2, 1, 3, 1, 4]);
    const hsa = alex.find((p) => p.Name === 'Norvane HSA Companion')!;
    expect(hsa.LogoUrl).toMatch(/^http:\/\/[^/]+\/insurerlogos\/norvane-hsa\.png$/);
    expect(alex.find((p) => p.Networks.length === 2)).toBeTruthy();
    const sam = (await get('/api/v2/accumulators', 'sam')).json() as Json[];
    expect(sam.map((p) => p.Name)).toEqual(['Bright Smile Dental Basic', 'Norvane Value HMO']);
  });

  it('answers incentives only for a kind-6 entry of the member\'s own menu', async () => {
    const list = (await get('/api/member/incentives/601', 'alex')).json() as Json[];
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list[0]).toMatchObject({ Name: 'At-Home Test Kits', CardHeaderImageURL: expect.stringMatching(/\/incentives\/testing\.png$/) });
    expect(JSON.parse(list[0].Buttons)).toHaveLength(1);
    expect((await get('/api/member/incentives/801', 'alex')).statusCode).toBe(404); // a content page, not incentives
    expect((await get('/api/member/incentives/601', 'sam')).statusCode).toBe(403); // no incentives on Sam's plan
    expect((await get('/api/member/incentives/abc', 'alex')).statusCode).toBe(400);
  });

  it('answers the cards with pictures only their own addresses reach', async () => {
    const alex = (await get('/api/member/insurancecards/v2', 'alex')).json() as Json[];
    expect(alex.map((c) => c.Ordinal)).toEqual([3, 1, 4, 2]);
    expect(alex.find((c) => c.Name === 'Pharmacy Card')).toMatchObject({ InsurerLogoURL: '', SubTitleText: 'RxNorth Pharmacy' });
    const jordan = (await get('/api/member/insurancecards/v2', 'jordan')).json() as Json[];
    expect(jordan.map((c) => c.Name)).toEqual(['Vision Card', 'Medical Card']);

    const url = new URL(alex[1].InsuranceCards[0].Url);
    const picture = await get(url.pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Another file name under a real key, or a made-up key, finds nothing.
    expect((await get(url.pathname.replace(/[^/]+$/, 'sam-medical-front.png'))).statusCode).toBe(404);
    expect((await get('/api/member/insurancecards/image/AAAAAAAAAAAAAAAAAAAAAAAA/alex-medical-front.png')).statusCode).toBe(404);
  });
});
