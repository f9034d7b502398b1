import { describe, expect, it } from 'vitest';
import { pushedHere } from './useBack';

describe('pushedHere', () => {
  it.each([
    ['pushed from a menu entry', { pushedByRoute: '/main/home', routeDirection: 'forward' as const }, true],
    ['back on a screen that was pushed', { pushedByRoute: '/main/home', routeDirection: 'back' as const }, true],
    // A tab revisited from the tab bar keeps the pusher of its first visit, and comes without a direction.
    ['a tab reached again from the tab bar', { pushedByRoute: '/main/home', routeDirection: 'none' as const }, false],
    ['a tab reached from the tab bar the first time', { routeDirection: 'none' as const }, false],
    ['opened directly', {}, false],
    ['no route yet', undefined, false],
  ])('%s', (_name, info, expected) => {
    expect(pushedHere(info)).toBe(expected);
  });
});
