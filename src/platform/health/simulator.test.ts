import { describe, expect, it } from 'vitest';
import { dayKey, SimulatedPhone, type SimulatorConfigPatch } from '../simulator/phone';
import { createSimulatorHealth, dayBuckets } from './simulator';

const PERMISSIONS = { read: ['steps' as const], write: ['steps' as const] };
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('simulated health store', () => {
  it('splits a window into local day buckets carrying each day\'s steps', () => {
    const start = new Date(2026, 11, 20, 15, 30);
    const end = new Date(2026, 11, 23, 9, 0);
    const buckets = dayBuckets(start, end, { '2026-12-21': 4286.5, '2026-12-23': 12 });
    expect(buckets.map((b) => [dayKey(new Date(b.startDate)), b.value])).toEqual([
      ['2026-12-20', 0],
      ['2026-12-21', 4286.5],
      ['2026-12-22', 0],
      ['2026-12-23', 12],
    ]);
    expect(new Date(buckets[1].endDate).getTime()).toBe(new Date(buckets[2].startDate).getTime());
  });

  it.each([
    // [platform, button, authorised, query result]
    ['ios', 'Allow', true, 'steps'],
    ['ios', "Don't Allow", false, 'zeros'],
    ['android', "Don't Allow", false, 'rejected'],
  ] as const)('%s, pressing %s', async (platform, button, authorised, result) => {
    const today = dayKey(new Date());
    const phone = new SimulatedPhone({ config: { platform, health: { steps: { [today]: 900 } } } });
    const health = createSimulatorHealth(phone);
    expect((await health.isAuthorized({ permissions: PERMISSIONS })).value).toBe(false);
    const asking = health.requestAuthorization({ permissions: PERMISSIONS });
    await settle();
    phone.answerPrompt(button);
    await asking;
    expect((await health.isAuthorized({ permissions: PERMISSIONS })).value).toBe(authorised);

    // Asked once: a second request settles without a dialog.
    await health.requestAuthorization({ permissions: PERMISSIONS });
    expect(phone.openPrompts()).toHaveLength(0);

    const query = health.queryAggregated({ startDate: new Date(Date.now() - 86400000).toISOString(), endDate: new Date().toISOString(), dataType: 'steps', bucket: 'day' });
    if (result === 'rejected') return expect(query).rejects.toMatchObject({ code: 'DENIED' });
    const values = (await query).buckets.map((b) => b.value);
    expect(values.at(-1)).toBe(result === 'steps' ? 900 : 0);
  });

  it.each([
    [{ health: { present: false } }, 'UNIMPLEMENTED'],
    [{ health: { available: false } }, 'UNAVAILABLE'],
  ] as Array<[SimulatorConfigPatch, string]>)('%j keeps the store closed', async (config, code) => {
    const health = createSimulatorHealth(new SimulatedPhone({ config }));
    await expect(health.isAuthorized({ permissions: PERMISSIONS })).rejects.toMatchObject({ code });
  });
});
