import { describe, expect, it, vi } from 'vitest';
import { advancePopUpCount, isToday, popUpEnabled, startPopUpCount } from './popUp';
import { setDeviceDate } from '../platform/clock/testing';

describe('pop-up helpers', () => {
  const now = new Date(2026, 5, 15, 13, 30);
  const at = (h: number, m: number, s: number, ms: number, day = 15) => new Date(2026, 5, day, h, m, s, ms).getTime();

  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['00:00:00.000 today', at(0, 0, 0, 0), false],
    ['00:00:00.001 today', at(0, 0, 0, 1), true],
    ['noon today, as decimal text', String(at(12, 0, 0, 0)), true],
    ['23:59:59.998 today', at(23, 59, 59, 998), true],
    ['23:59:59.999 today', at(23, 59, 59, 999), false],
    ['23:59:59.999 yesterday', at(23, 59, 59, 999, 14), false],
    ['00:00:00.500 tomorrow', at(0, 0, 0, 500, 16), false],
    ['not a number', 'soon', false],
  ])('isToday of %s is %s', (_case, time, expected) => {
    expect(isToday(time as number | string | undefined, now)).toBe(expected);
  });

  it("counts days and showings by the phone's clock", async () => {
    const restore = setDeviceDate(now);
    try {
      expect(isToday(at(9, 0, 0, 0))).toBe(true);
      const write = vi.fn(async () => undefined);
      await startPopUpCount(write);
      expect(write).toHaveBeenCalledWith('popupconfig', JSON.stringify({ LastShown: now.getTime(), LoginCount: 1 }));
    } finally {
      restore();
    }
  });

  it.each([
    [{ PopUp: true, PopUpTopText: 'Hi' }, true],
    [{ PopUp: true, PopUpTopText: '' }, false],
    [{ PopUp: true }, false],
    [{ PopUp: false, PopUpTopText: 'Hi' }, false],
    [null, false],
  ])('popUpEnabled(%j) is %s', (config, expected) => {
    expect(popUpEnabled(config)).toBe(expected);
  });

  it('starts the counter at 1 and advances it, stamping the time shown', async () => {
    const write = vi.fn(async () => undefined);
    await startPopUpCount(write, 1000);
    await advancePopUpCount({ LastShown: 1000, LoginCount: 4 }, write, 2000);
    expect(write.mock.calls).toEqual([
      ['popupconfig', '{"LastShown":1000,"LoginCount":1}'],
      ['popupconfig', '{"LastShown":2000,"LoginCount":5}'],
    ]);
  });
});
