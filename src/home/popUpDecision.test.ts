import { describe, expect, it } from 'vitest';
import { isToday } from '../cobrand/popUp';
import { decidePopUp, type PopUpRecord } from './popUpDecision';

const DAY = 24 * 60 * 60 * 1000;
const eligible = { PopUp: true, PopUpTopText: 'Wellness rewards are here' };

/** Runs the decision the way the home screen does and applies its write to the record. */
function homeCreated(config: typeof eligible | null, record: PopUpRecord | null, now: number) {
  const decision = decidePopUp(config, record, (t) => isToday(t, new Date(now)));
  let next = record;
  if (decision.write === 'start') next = { LastShown: now, LoginCount: 1 };
  if (decision.write === 'advance' && record) next = { LastShown: now, LoginCount: (record.LoginCount ?? 0) + 1 };
  return { shown: decision.show, record: next };
}

describe('co-brand pop-up decision', () => {
  it('shows once a day and then skips the next two days on which home is built', () => {
    let now = new Date(2026, 11, 1, 9, 0).getTime();
    let record: PopUpRecord | null = null;
    const seen: Array<[boolean, number | undefined]> = [];
    const step = (at: number) => {
      const result = homeCreated(eligible, record, at);
      record = result.record;
      seen.push([result.shown, record?.LoginCount]);
    };
    step(now); // first home ever
    step(now + 60 * 60 * 1000); // same day
    now += DAY;
    step(now);
    now += DAY;
    step(now);
    now += DAY;
    step(now);
    expect(seen).toEqual([
      [true, 1],
      [false, 1],
      [false, 2],
      [false, 3],
      [true, 1],
    ]);
  });

  it.each([
    ['no configuration', null, null, { show: false, write: null }],
    ['PopUp not true', { PopUp: false, PopUpTopText: 'x' }, null, { show: false, write: null }],
    ['PopUp true with an empty top text, first time', { PopUp: true, PopUpTopText: '' }, null, { show: false, write: 'start' }],
    ['PopUp true with an empty top text, counting over', { PopUp: true, PopUpTopText: '' }, { LastShown: 1, LoginCount: 3 }, { show: false, write: null }],
    ['a record without LastShown', eligible, { LoginCount: 1 }, { show: true, write: 'start' }],
  ] as const)('%s', (_name, config, record, expected) => {
    expect(decidePopUp(config, record, () => false)).toEqual(expected);
  });
});
