import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['https://cdn.x/a.png?sv=1&sig=a%2Fb', 'url("https://cdn.x/a.png?sv=1&sig=a%2Fb")'],
    ['data:image/png;base64,iVBOR/+=', 'url("data:image/png;base64,iVBOR/+=")'],
    ['x") ; background: url("evil', 'url("x\\22 ) ; background: url(\\22 evil")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%s', (address, value) => {
    expect(cssUrl(address)).toBe(value);
  });
});
