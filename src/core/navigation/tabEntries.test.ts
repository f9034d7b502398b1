// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { forgetTabEntries, noteTabTap, shownFromTabBar } from './tabEntries';

/** A navigation as the router makes it: a new history entry with its own key. */
const push = (path: string, key: string) => window.history.pushState({ key, idx: 0 }, '', path);

describe('history entries made by the tab bar', () => {
  afterEach(() => forgetTabEntries());

  it('knows an entry the tab bar made, also when the member comes back to it', () => {
    noteTabTap('/main/search');
    push('/main/search', 'a');
    expect(shownFromTabBar('/main/search')).toBe(true);
    push('/main/search/12', 'b');
    window.history.replaceState({ key: 'a', idx: 0 }, '', '/main/search');
    expect(shownFromTabBar('/main/search')).toBe(true);
  });

  it('does not count a push from a menu entry, nor a tap whose navigation went elsewhere', () => {
    push('/main/account/insurancecard', 'c');
    expect(shownFromTabBar('/main/account/insurancecard')).toBe(false);
    noteTabTap('/main/home');
    push('/main/account/insurancecard', 'd');
    expect(shownFromTabBar('/main/account/insurancecard')).toBe(false);
    // The tap was spent on the navigation it started.
    push('/main/home', 'e');
    expect(shownFromTabBar('/main/home')).toBe(false);
  });
});
