import { describe, expect, it } from 'vitest';
import { decidePopUp, runPopUpDecision, type PopUpRecord } from './popUpDecision';

const DAY = 24 * 60 * 60 * 1000;
const eligible = { PopUp: true, PopUpTopText: 'Wellness rewards are here' };

/** The configuration cache in memory: files by name, as the text the app wrote. */
function cache(files: Record<string, string>) {
  return {
    files,
    record: () => (files.popupconfig ? (JSON.parse(files.popupconfig) as PopUpRecord) : null),
    deps: (now: number) => ({
      readConfig: async (name: string) => {
        if (!(name in files)) throw new Error(`no file ${name}`);
        return files[name] ? (JSON.parse(files[name]) as unknown) : null;
      },
      writeConfig: async (name: string, text: string) => void (files[name] = text),
      now: () => now,
    }),
  };
}

/** Runs the decision the way the home screen does, against the cache, at a given time. */
async function homeCreated(store: ReturnType<typeof cache>, now: number) {
  const shown = await runPopUpDecision(store.deps(now));
  return { shown: shown !== null, record: store.record() };
}

describe('co-brand pop-up decision', () => {
  it('shows once a day and then skips the next two days on which home is built', async () => {
    let now = new Date(2026, 11, 1, 9, 0).getTime();
    const store = cache({ cobrand: JSON.stringify(eligible) });
    const seen: Array<[boolean, number | undefined]> = [];
    const step = async (at: number) => {
      const result = await homeCreated(store, at);
      seen.push([result.shown, result.record?.LoginCount]);
    };
    await step(now); // first home ever
    await step(now + 60 * 60 * 1000); // same day
    now += DAY;
    await step(now);
    now += DAY;
    await step(now);
    now += DAY;
    await step(now);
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

describe('co-brand pop-up reads', () => {
  it.each([
    ['no cached co-brand', {}, false, null],
    ['an unreadable co-brand file', { cobrand: '{not json' }, false, null],
    ['an empty counter file counts as none', { cobrand: JSON.stringify(eligible), popupconfig: '' }, true, 1],
    ['an unreadable counter file counts as none', { cobrand: JSON.stringify(eligible), popupconfig: '{' }, true, 1],
  ])('%s', async (_name, files, shown, count) => {
    const store = cache({ ...files } as Record<string, string>);
    const result = await homeCreated(store, new Date(2026, 11, 1, 9, 0).getTime());
    expect(result.shown).toBe(shown);
    expect(result.record?.LoginCount ?? null).toBe(count);
  });
});
