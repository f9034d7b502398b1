// @vitest-environment jsdom
import { act, useContext, useState } from 'react';
import { MemoryRouter, UNSAFE_NavigationContext, type Navigator } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AddressWatch } from './AddressWatch';
import { mountedRoot } from './testing';

describe('AddressWatch', () => {
  const mounted = mountedRoot();

  it('tells whether the address is its path, and redraws its screen only when that changes', () => {
    let renders = 0;
    let navigator: Navigator | null = null;
    const seen: boolean[] = [];
    function Screen() {
      renders += 1;
      navigator = useContext(UNSAFE_NavigationContext).navigator;
      const [here, setHere] = useState(true);
      seen.push(here);
      return <AddressWatch path="/main/search" onChange={setHere} />;
    }
    mounted.render(
      <MemoryRouter initialEntries={['/main/search']}>
        <Screen />
      </MemoryRouter>,
    );
    expect([renders, seen.at(-1)]).toEqual([1, true]);
    act(() => navigator!.push('/main/home'));
    expect(seen.at(-1)).toBe(false);
    const afterLeaving = renders;
    act(() => navigator!.push('/main/content/7'));
    act(() => navigator!.push('/main/rate'));
    expect(renders).toBe(afterLeaving);
    act(() => navigator!.push('/main/search'));
    expect([renders, seen.at(-1)]).toEqual([afterLeaving + 1, true]);
  });
});
