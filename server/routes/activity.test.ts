import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import { injectedDemoToken } from '../testing.js';
import activity, { periodOf } from './activity.js';
import core from './core.js';
import profile from './profile.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('activity routes', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  const as = (key: string) => ({ authorization: `Bearer ${tokens[key]}` });
  const get = async (url: string, key = 'alex') => app.inject({ method: 'GET', url, headers: as(key) });
  const post = async (payload: unknown, key = 'alex') => app.inject({ method: 'POST', url: '/api/member/achievements', headers: as(key), payload: payload as Json });
  const total = (list: Json[], kind: number) => list.filter((s) => s.HealthActivityIntervalID === kind).reduce((n, s) => n + s.Count, 0);

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, profile, activity] });
    for (const key of ['alex', 'sam']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['GET', '/api/member/achievements'],
    ['GET', '/api/member/achievements/summaries'],
    ['POST', '/api/member/achievements'],
    ['GET', '/api/application/updates'],
  ] as const)('%s %s needs a signed-in member', async (method, url) => {
    expect((await app.inject({ method, url, payload: method === 'POST' ? [] : undefined })).statusCode).toBe(401);
  });

  it('refuses a member whose plan has no step counter', async () => {
    expect((await get('/api/member/achievements', 'sam')).statusCode).toBe(403);
    expect((await get('/api/member/achievements/summaries', 'sam')).statusCode).toBe(403);
    expect((await post([{ ClientHealthActivityAchievementMappingID: 1 }], 'sam')).statusCode).toBe(403);
  });

  it('answers a current goal of each kind, made once, with texts that sort in time order', async () => {
    const first = (await get('/api/member/achievements')).json() as Json[];
    const again = (await get('/api/member/achievements')).json() as Json[];
    expect(again.map((a) => a.ClientHealthActivityAchievementMappingID)).toEqual(first.map((a) => a.ClientHealthActivityAchievementMappingID));
    const now = Date.now();
    for (const kind of [1, 2, 3] as const) {
      const current = first.filter((a) => a.HealthActivityIntervalID === kind && Date.parse(a.StartDate) < now && Date.parse(a.EndDate) > now);
      expect(current).toHaveLength(1);
      expect(current[0]).toMatchObject({ CompletedDate: null, StartDate: periodOf(kind, new Date()).start.toISOString() });
      expect(Date.parse(current[0].ExpirationDate)).toBeGreaterThan(Date.parse(current[0].EndDate));
    }
    const starts = first.map((a) => a.StartDate as string);
    expect([...starts].sort()).toEqual(starts);
    expect(first.find((a) => a.HealthActivityIntervalID === 1)).toMatchObject({ Name: 'Daily Step Goal', Value: 5000 });
  });

  it('completes the reported goals once, and a report sent again changes nothing', async () => {
    const before = (await get('/api/member/achievements/summaries')).json() as Json[];
    const list = (await get('/api/member/achievements')).json() as Json[];
    const open = list.filter((a) => a.CompletedDate === null && Date.parse(a.StartDate) <= Date.now() && Date.parse(a.ExpirationDate) > Date.now());
    const weekly = open.filter((a) => a.HealthActivityIntervalID === 2);
    // An expired goal is reported along with them and stays open.
    const expired = list.find((a) => a.CompletedDate === null && Date.parse(a.ExpirationDate) <= Date.now());
    expect(weekly.length).toBeGreaterThan(0);

    const answer = await post(expired ? [...weekly, expired] : weekly);
    expect(answer.statusCode).toBe(200);
    const after = answer.json() as Json[];
    expect(total(after, 2)).toBe(total(before, 2) + weekly.length);
    expect(total(after, 1)).toBe(total(before, 1));

    const repeated = await post(weekly);
    expect(total(repeated.json() as Json[], 2)).toBe(total(after, 2));
    const reread = (await get('/api/member/achievements')).json() as Json[];
    for (const goal of weekly) {
      const now = reread.find((a) => a.ClientHealthActivityAchievementMappingID === goal.ClientHealthActivityAchievementMappingID)!;
      expect(now.CompletedDate).not.toBeNull();
    }
    if (expired) expect(reread.find((a) => a.ClientHealthActivityAchievementMappingID === expired.ClientHealthActivityAchievementMappingID)!.CompletedDate).toBeNull();
    expect((await get('/api/member/achievements/summaries')).json()).toEqual(repeated.json());
  });

  it.each([
    ['not a list', { ClientHealthActivityAchievementMappingID: 1 }, 400],
    ['an empty list', [], 400],
    ['a record without its id', [{ Name: 'Daily Step Goal' }], 400],
    ['an id that is text', [{ ClientHealthActivityAchievementMappingID: '1' }], 400],
    ['too many records', Array.from({ length: 101 }, () => ({ ClientHealthActivityAchievementMappingID: 1 })), 400],
    ['an unknown goal', [{ ClientHealthActivityAchievementMappingID: 999999 }], 404],
  ])('refuses %s', async (_name, payload, status) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as Json).message).toBe('string');
  });

  it("refuses another member's goal and leaves it open", async () => {
    // jordan's plan gains the step counter here, so only the ownership check stands in the way.
    const jordan = app.sandboxDb.prepare("SELECT id FROM members WHERE key = 'jordan'").get() as { id: number };
    app.sandboxDb
      .prepare('INSERT INTO member_modules (member_id, position, application_module_id, mapping_id, name, description, path, new_icon) VALUES (?, 99, 22, 2201, ?, ?, ?, NULL)')
      .run(jordan.id, 'Activity Tracker', 'Steps', '/main/ActivityTracker');
    tokens.jordan = await injectedDemoToken(app, 'jordan');
    const open = ((await get('/api/member/achievements')).json() as Json[]).find((a) => a.CompletedDate === null)!;
    const res = await post([open], 'jordan');
    expect(res.statusCode).toBe(404);
    const reread = (await get('/api/member/achievements')).json() as Json[];
    expect(reread.find((a) => a.ClientHealthActivityAchievementMappingID === open.ClientHealthActivityAchievementMappingID)!.CompletedDate).toBeNull();
  });

  it('answers the store links', async () => {
    const links = (await get('/api/application/updates')).json() as Json;
    expect(links.AppStore).toMatch(/^https:\/\/apps\.apple\.com\//);
    expect(links.PlayStore).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  });
});
