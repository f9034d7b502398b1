/*
 * Checks the care search routes, the member profile's address and the directions page against a
 * complete sandbox app with an in-memory database. The app is built once, and two demo members
 * sign in before the tests: alex, whose plan includes care search, and sam, whose plan does not.
 * Requests go through Fastify's inject, so no port is opened. Expected ids, names and counts come
 * from the seeded content, so a change to that data can require changes here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core from './core.js';
import content from './content.js';
import profile from './profile.js';
import search, { milesBetween } from './search.js';
import { injectedDemoToken } from '../testing.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const priceBody = (over: Record<string, unknown> = {}) => ({
  ShoppableCPTCodeID: 401,
  Latitude: 0,
  Longitude: 0,
  Distance: 200,
  LocationType: 1,
  City: '',
  State: '',
  ZipCode: '30301',
  ...over,
});

describe('care search routes', () => {
  let app: FastifyInstance;
  // Filled in beforeAll, so as() works inside a running test; called while the tests are still
  // being collected it would yield "Bearer undefined".
  const tokens: Record<string, string> = {};
  const as = (key: string) => ({ authorization: `Bearer ${tokens[key]}` });
  const prices = async (body: unknown, key = 'alex') =>
    app.inject({ method: 'POST', url: '/api/shop/prices', headers: as(key), payload: body as object });

  beforeAll(async () => {
    // ':memory:' gives the suite a fresh database that vanishes with the app, so nothing carries
    // over between runs.
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, content, profile, search] });
    for (const key of ['alex', 'sam']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['GET', '/api/shop/categories'],
    ['GET', '/api/shop/searchlist'],
    ['GET', '/api/shop/category/1'],
    ['POST', '/api/shop/prices'],
    ['GET', '/api/provider/5001'],
  ] as const)('%s %s needs a member whose plan includes care search', async (method, url) => {
    // The POST route gets a valid body so that the three answers differ by caller alone: 401
    // without a token, 403 for sam, 200 for alex.
    const payload = method === 'POST' ? priceBody() : undefined;
    expect((await app.inject({ method, url, payload })).statusCode).toBe(401);
    const sam = await app.inject({ method, url, payload, headers: as('sam') });
    expect(sam.statusCode).toBe(403);
    expect(sam.json().message).toBeTruthy();
    expect((await app.inject({ method, url, payload, headers: as('alex') })).statusCode).toBe(200);
  });

  it('lists categories, procedures, and one category with none', async () => {
    const categories = (await app.inject({ method: 'GET', url: '/api/shop/categories', headers: as('alex') })).json() as Json[];
    expect(categories).toContainEqual({ CPTCategoryID: 6, CategoryDescription: 'Dental Care' });
    const list = (await app.inject({ method: 'GET', url: '/api/shop/searchlist', headers: as('alex') })).json() as Json[];
    expect(list.map((p) => p.FriendlyDescription)).toContain('MRI Brain without Contrast');
    const imaging = (await app.inject({ method: 'GET', url: '/api/shop/category/1', headers: as('alex') })).json() as Json[];
    expect(imaging.length).toBeGreaterThan(3);
    // Three cases that must stay distinct: category 6 exists but has no procedures and gives an
    // empty list, 99 does not exist and gives 404, and x is no number and gives 400.
    expect((await app.inject({ method: 'GET', url: '/api/shop/category/6', headers: as('alex') })).json()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/api/shop/category/99', headers: as('alex') })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/shop/category/x', headers: as('alex') })).statusCode).toBe(400);
  });

  it('prices a procedure within the distance of a zip code, with distances measured from it', async () => {
    const near = (await prices(priceBody())).json() as Json;
    expect(near).toMatchObject({ FriendlyDescription: 'Office Visit, New Patient', ShoppableCPTCodeID: 401, RequiresDocAndFacility: false });
    // This 200 counts results, while the 200 on the next line is the requested distance; they are
    // equal by coincidence of the data. The count is exact, so adding a nearby provider for
    // procedure 401 breaks it.
    expect(near.Results).toHaveLength(200);
    for (const r of near.Results as Json[]) expect(r.Distance).toBeLessThanOrEqual(200);
    // A Distance of 0 lifts the limit instead of asking for providers at the zip code itself,
    // which is why results beyond 500 must appear.
    const any = (await prices(priceBody({ Distance: 0 }))).json() as Json;
    expect(any.Results.length).toBeGreaterThan(near.Results.length);
    expect((any.Results as Json[]).some((r) => r.Distance > 500)).toBe(true);
    const tight = (await prices(priceBody({ Distance: 50 }))).json() as Json;
    expect(tight.Results.length).toBeLessThan(near.Results.length);

    // Prices of 0 under a direct contract, fractional prices and distances, logos for most but not all.
    const results = any.Results as Json[];
    // A price of 0 is a real price and must survive as a number; code that treats it as missing
    // would fail here.
    expect(results.some((r) => r.Price === 0 && r.IsDirectContract === true)).toBe(true);
    expect(results.some((r) => !Number.isInteger(r.Price))).toBe(true);
    expect(results.some((r) => !Number.isInteger(r.Distance))).toBe(true);
    // A provider without a logo lacks the field, so the type is tested; the data must include both
    // kinds for clients to meet each case.
    const withLogo = results.filter((r) => typeof r.LogoURL === 'string');
    expect(withLogo.length).toBeGreaterThan(results.length / 2);
    expect(withLogo.length).toBeLessThan(results.length);
    expect(withLogo[0].LogoURL).toMatch(/^http:\/\/[^/]+\/providerimages\/logo-\d\.png$/);

    // Midtown Imaging sits about 2.5 miles north of downtown.
    const midtown = results.find((r) => r.ProviderID === 5001)!;
    expect(midtown.Name).toBe('Midtown Imaging');
    // The first pair of coordinates stands for zip 30301, the second for the provider. One digit
    // of precision accepts a difference below 0.05, which leaves room for a rounded distance.
    expect(midtown.Distance).toBeCloseTo(milesBetween([33.749, -84.388], [33.7846, -84.3836]), 1);
  });

  it('answers a disclaimer for some procedures, no distance without a zip code, nothing for an unknown zip', async () => {
    const surgery = (await prices(priceBody({ ShoppableCPTCodeID: 301 }))).json() as Json;
    expect(surgery.Disclaimer).toMatch(/surgeon/);
    expect(surgery.RequiresDocAndFacility).toBe(true);
    // The body still asks for a Distance of 200, but with no zip code there is no point to measure
    // from, so results come back unfiltered by it and without the field.
    const noZip = (await prices(priceBody({ ZipCode: '' }))).json() as Json;
    expect(noZip.Results.length).toBeGreaterThan(0);
    expect((noZip.Results as Json[]).every((r) => r.Distance === undefined)).toBe(true);
    // 99999 is well formed, so it yields an empty list, unlike the four-digit zip below, which is
    // refused with 400.
    expect((await prices(priceBody({ ZipCode: '99999' }))).json().Results).toEqual([]);
  });

  // The first two cases replace the whole body; the others spoil one field of an otherwise valid
  // one, so the refusal can be traced to that field. The text '401' has the same digits as the
  // valid id and fails by its type alone.
  it.each([
    ['no body', undefined],
    ['a list', [1]],
    ['a text id', priceBody({ ShoppableCPTCodeID: '401' })],
    ['a negative distance', priceBody({ Distance: -5 })],
    ['a fractional distance', priceBody({ Distance: 2.5 })],
    ['another location type', priceBody({ LocationType: 2 })],
    ['a four-digit zip', priceBody({ ZipCode: '3030' })],
    ['a zip with a query', priceBody({ ZipCode: "30301' OR 1=1" })],
  ])('refuses a price request with %s', async (_, body) => {
    // Built by hand instead of through prices() so that the JSON content type is sent even with an
    // empty payload, which is how the missing body is put to the server.
    const res = await app.inject({
      method: 'POST',
      url: '/api/shop/prices',
      headers: { ...as('alex'), 'content-type': 'application/json' },
      payload: body === undefined ? '' : JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  it('refuses an oversized price request and answers 404 for an unknown procedure', async () => {
    // Ten thousand characters lie far below Fastify's default limit of 1 MiB, so a 413 shows that
    // a smaller limit applies to this route.
    const big = await prices(priceBody({ City: 'x'.repeat(10000) }));
    expect(big.statusCode).toBe(413);
    expect((await prices(priceBody({ ShoppableCPTCodeID: 999 }))).statusCode).toBe(404);
  });

  it('answers provider records with an alias on some and ten-character zip codes on some', async () => {
    const midtown = (await app.inject({ method: 'GET', url: '/api/provider/5001', headers: as('alex') })).json() as Json;
    expect(midtown).toMatchObject({ ProviderID: 5001, ProviderAlias: 'Midtown Imaging', OrganizationName: 'Midtown Medical Imaging LLC', Address2: 'Suite 200', ZipCode: '30309-4516' });
    const piedmont = (await app.inject({ method: 'GET', url: '/api/provider/5002', headers: as('alex') })).json() as Json;
    // An absent alias must be left out of the JSON altogether; a null would fail this check.
    expect(piedmont.ProviderAlias).toBeUndefined();
    expect(piedmont.Address1).toContain('&');
    const plain = (await app.inject({ method: 'GET', url: '/api/provider/5003', headers: as('alex') })).json() as Json;
    expect(plain.LogoURL).toBeUndefined();
    expect((await app.inject({ method: 'GET', url: '/api/provider/1', headers: as('alex') })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/provider/abc', headers: as('alex') })).statusCode).toBe(400);
  });

  it("gives the profile the member's address and zip, plus four for alex", async () => {
    const alex = (await app.inject({ method: 'GET', url: '/api/auth/profile/false', headers: as('alex') })).json() as Json;
    // Zip and ZipCode must both carry the full ten-character form, so neither may be cut to five
    // digits.
    expect(alex).toMatchObject({ Zip: '30301-2715', Address1: '240 Peachtree St NW Apt #1204', City: 'Atlanta', State: 'GA', ZipCode: '30301-2715' });
  });

  it('shows a directions stand-in page with the places escaped', async () => {
    // In a query string + stands for a space, so the destination decodes to "<b> & Co" and must
    // reach the page as escaped text, not as a tag. The request carries no token, so the page has
    // to open without a session.
    const res = await app.inject({ method: 'GET', url: '/maps/dir/?api=1&origin=1+Main+St&destination=%3Cb%3E+%26+Co' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('1 Main St');
    expect(res.body).toContain('&lt;b&gt; &amp; Co');
  });
});
