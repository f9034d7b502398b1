process.env.TZ = 'America/New_York';

import { beforeEach, describe, expect, it, vi } from 'vitest';

type Sample = { startDate: string; endDate: string; value: number };
const fake = vi.hoisted(() => ({
  platform: 'android',
  present: true,
  queries: [] as Array<{ startDate: string; endDate: string; bucket: string; aggregation: string }>,
  /** Hour totals the store holds, by the start of each clock hour. */
  hours: new Map<number, number>(),
  opened: [] as string[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => fake.present, getPlatform: () => fake.platform } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async ({ url }: { url: string }) => (fake.opened.push(url), { completed: true }) } }));
vi.mock('@capgo/capacitor-health', () => ({
  Health: {
    // Cuts hour buckets from the query start, as both stores do; a bucket holds the steps of the hours inside it.
    queryAggregated: async (q: { startDate: string; endDate: string; bucket: string; aggregation: string }) => {
      fake.queries.push(q);
      const samples: Sample[] = [];
      for (let t = Date.parse(q.startDate); t < Date.parse(q.endDate); t += 3_600_000) {
        const end = Math.min(t + 3_600_000, Date.parse(q.endDate));
        let value = 0;
        for (const [hour, steps] of fake.hours) if (hour >= t && hour < end) value += steps;
        if (value) samples.push({ startDate: new Date(t).toISOString(), endDate: new Date(end).toISOString(), value });
      }
      return { samples };
    },
  },
}));

import { createNativeHealth } from './native';
import { HEALTH_CONNECT_STORE_PAGE } from './types';

beforeEach(() => {
  fake.platform = 'android';
  fake.present = true;
  fake.queries = [];
  fake.hours = new Map();
  fake.opened = [];
});

describe('native health store', () => {
  it('answers calendar days of the phone from hour totals, across the autumn clock change', async () => {
    const at = (d: number, h: number) => new Date(2024, 10, d, h).getTime();
    fake.hours.set(at(2, 15), 500); // before the window starts: left out
    fake.hours.set(at(2, 22), 1200);
    fake.hours.set(at(3, 0), 10);
    fake.hours.set(at(3, 23), 20); // the 25-hour day still ends at midnight
    fake.hours.set(at(4, 9), 7);
    const health = createNativeHealth();
    const { buckets } = await health.queryAggregated({
      startDate: new Date(2024, 10, 2, 21, 40).toISOString(),
      endDate: new Date(2024, 10, 4, 10, 0).toISOString(),
      dataType: 'steps',
      bucket: 'day',
    });
    expect(buckets.map((b) => [new Date(b.startDate).getDate(), new Date(b.startDate).getHours(), b.value])).toEqual([
      [2, 0, 1200],
      [3, 0, 30],
      [4, 0, 7],
    ]);
    // The part hour up to the first clock hour, then whole hours from it.
    expect(fake.queries.map((q) => [new Date(q.startDate).getHours(), new Date(q.startDate).getMinutes(), q.bucket, q.aggregation])).toEqual([
      [21, 40, 'hour', 'sum'],
      [22, 0, 'hour', 'sum'],
    ]);
  });

  it('opens Health Connect on Google Play on Android, and says a shell without the plugin lacks it', async () => {
    await createNativeHealth().openInstallPage();
    expect(fake.opened).toEqual([HEALTH_CONNECT_STORE_PAGE]);
    fake.platform = 'ios';
    await expect(createNativeHealth().openInstallPage()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    fake.present = false;
    expect((await createNativeHealth().isPluginPresent()).value).toBe(false);
    await expect(createNativeHealth().isAvailable()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
