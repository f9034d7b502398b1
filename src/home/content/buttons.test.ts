import { describe, expect, it } from 'vitest';
import { buttonColumnSize, parseButtons } from './buttons';

describe('parseButtons', () => {
  it.each([
    ['[{"name":"Call","type":"tel","location":"5551234"}]', [{ name: 'Call', type: 'tel', location: '5551234' }]],
    ['[]', []],
    ['[{"type":"href"}, 3, null, "x"]', [{ type: 'href' }]],
    ['[{"name":"Broken",', null],
    ['{"name":"not a list"}', null],
    ['', null],
    [undefined, null],
  ])('%j', (text, expected) => {
    expect(parseButtons(text)).toEqual(expected);
  });
});

describe('buttonColumnSize', () => {
  it.each([[1, 12], [2, 6], [3, 6]])('%i buttons → %i of 12 columns', (count, size) => {
    expect(buttonColumnSize(count)).toBe(size);
  });
});
