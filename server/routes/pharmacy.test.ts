import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import { injectedDemoToken } from '../testing.js';
import core from './core.js';
import profile from './profile.js';
import people from './people.js';
import pharmacy, { PAGE_SIZE, milesBetween } from './pharmacy.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('drugs service, geocoder and map tiles', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  const as = (key: string) => ({ authorization: `Bearer ${tokens[key]}` });
  const get = (url: string, key = 'alex') => app.inject({ method: 'GET', url, headers: as(key) });

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, profile, people, pharmacy] });
    for (const key of ['alex', 'sam', 'jordan']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(['/api/v2/drugs/prescriptions', '/api/v2/drugs/prescriptions/savings', '/api/v2/drugs/costs?drug=a', '/api/v2/drugs/pharmacy_locations?radius=1&latitude=1&longitude=1'])(
    '%s needs a token and the pharmacy module',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
      expect((await get(url, 'jordan')).statusCode).toBe(403);
    },
  );

  it("answers the member's own prescriptions and savings with the people service's persons", async () => {
    const me = (await get('/api/v2/people/me')).json() as Json;
    const dependants = (await get('/api/v2/people/dependents')).json() as Json[];
    const list = (await get('/api/v2/drugs/prescriptions')).json() as Json[];
    expect(list.map((p) => p.person.id)).toEqual([me.id, me.id, me.id, dependants[0].id, dependants[1].id]);
    expect(list[2]).not.toHaveProperty('fillDate');
    expect(list.map((p) => p.refillStatus)).toEqual([1, 0, 2, 0, 1]);
    const savings = (await get('/api/v2/drugs/prescriptions/savings')).json() as Json[];
    expect(savings.map((s) => [s.prescription.person.id, s.estimatedPersonSavingsAmount])).toEqual([
      [me.id, 12.5],
      [me.id, 23.4],
      [dependants[0].id, 8],
    ]);
    expect(savings[0].prescription.drug).toEqual({ name: 'Lisinopril', form: 'Tablet' });
    expect((await get('/api/v2/drugs/prescriptions', 'sam')).json()).toEqual([]);
    expect((await get('/api/v2/drugs/prescriptions/savings', 'sam')).json()).toEqual([]);
  });

  it('finds pharmacies within the radius, nearest first, a page at a time', async () => {
    const at = (radius: number, page?: number) =>
      get(`/api/v2/drugs/pharmacy_locations?radius=${radius}&latitude=36.154&longitude=-95.9928${page ? `&page=${page}` : ''}`);
    const near = (await at(1)).json() as Json;
    expect(near.next).toBeNull();
    expect(near.results.length).toBeGreaterThanOrEqual(3);
    const miles = near.results.map((p: Json) => milesBetween(36.154, -95.9928, p.location.latitude, p.location.longitude));
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(Math.max(...miles)).toBeLessThanOrEqual(1);
    expect(near.results[0]).toMatchObject({ hours: expect.any(Array), features: expect.any(Array), phone: expect.any(String), address_line_2: expect.stringContaining('Tulsa') });
    expect(near.results[0].hours).toHaveLength(7);

    const wide = (await at(25)).json() as Json;
    expect(wide.results).toHaveLength(PAGE_SIZE);
    expect(wide.next).toContain('page=2');
    const second = (await at(25, 2)).json() as Json;
    expect(second.results[0].name).not.toBe(wide.results[0].name);
    expect((await at(0.0001)).json()).toEqual({ results: [], next: null });
  });

  it.each([
    'radius=ten&latitude=36&longitude=-95',
    'radius=10&latitude=91&longitude=-95',
    'radius=10&latitude=36',
    'radius=-1&latitude=36&longitude=-95',
    'radius=10&latitude=36&longitude=-95&page=0',
  ])('refuses the pharmacy query %s with 400', async (query) => {
    const res = await get(`/api/v2/drugs/pharmacy_locations?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('message');
  });

  it('matches drug costs by part of the name, whatever the case, and takes "&" inside the value', async () => {
    const metformin = (await get('/api/v2/drugs/costs?drug=metFORmin')).json() as Json[];
    expect(metformin.map((d) => d.name)).toEqual(['Metformin', 'Metformin ER']);
    expect(metformin[0].prices).toEqual([
      { supply: '30 Days', price: 10 },
      { supply: '90 Days', price: 25 },
    ]);
    const calcium = (await get(`/api/v2/drugs/costs?drug=${encodeURIComponent('Calcium & Vitamin D')}`)).json() as Json[];
    expect(calcium.map((d) => d.name)).toEqual(['Calcium & Vitamin D']);
    expect((await get('/api/v2/drugs/costs?drug=nothing-like-this')).json()).toEqual([]);
    expect((await get('/api/v2/drugs/costs')).statusCode).toBe(400);
    expect((await get(`/api/v2/drugs/costs?drug=${'x'.repeat(101)}`)).statusCode).toBe(400);
  });

  it('geocodes the zip codes of the table in the maps web service form', async () => {
    const geocode = async (address: string, key = 'k') =>
      (await app.inject({ method: 'GET', url: `/maps/api/geocode/json?${new URLSearchParams({ address, key })}` })).json() as Json;
    const tulsa = await geocode('74103');
    expect(tulsa.status).toBe('OK');
    expect(tulsa.results[0].geometry.location).toEqual({ lat: 36.154, lng: -95.9928 });
    expect((await geocode('30305-1234')).results[0].geometry.location.lat).toBeCloseTo(33.832);
    expect(await geocode('99999')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect((await geocode('74103', '')).status).toBe('REQUEST_DENIED');
  });

  it('draws map tiles and refuses tiles outside the zoom level', async () => {
    const res = await app.inject({ method: 'GET', url: '/maptiles/10/237/401.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    for (const url of ['/maptiles/2/4/0.png', '/maptiles/20/0/0.png', '/maptiles/a/0/0.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
