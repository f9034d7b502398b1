// @vitest-environment jsdom
import { act, useContext, useEffect, useState, type ContextType, type ReactNode } from 'react';
import { MemoryRouter, UNSAFE_NavigationContext, UNSAFE_RouteContext, type Navigator } from 'react-router-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddressSource, useOnScreen, useVisit, useVisitKey } from './visit';

type RouteValue = ContextType<typeof UNSAFE_RouteContext>;

/** What Ionic's outlet hands each page it keeps: the page's own route and match, whatever the address. */
const routeOf = (path: string, params: Record<string, string> = {}): RouteValue =>
  ({ outlet: null, isDataRoute: false, matches: [{ params, pathname: '', pathnameBase: '', route: { path } }] }) as unknown as RouteValue;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('screen visits follow the address', () => {
  const host = document.createElement('div');
  let root: Root;
  beforeEach(() => {
    root = createRoot(host);
  });
  afterEach(() => act(() => root.unmount()));
  const mounted = { host, render: (tree: ReactNode) => act(() => root.render(tree)) };
  let navigator: Navigator | null = null;
  function Navigation() {
    navigator = useContext(UNSAFE_NavigationContext).navigator;
    return null;
  }
  const go = (path: string) => act(() => navigator!.push(path));

  /** Pages kept side by side, as the outlet keeps them after a visit. */
  const app = (start: string, pages: ReactNode) => (
    <MemoryRouter initialEntries={[start]}>
      <AddressSource />
      <Navigation />
      {pages}
    </MemoryRouter>
  );
  const kept = (route: RouteValue, page: ReactNode) => <UNSAFE_RouteContext.Provider value={route}>{page}</UNSAFE_RouteContext.Provider>;

  it('enters and leaves at each move, without drawing a kept page again', () => {
    const log: string[] = [];
    let renders = 0;
    function Home() {
      renders += 1;
      useVisit(() => {
        log.push('enter');
        return () => void log.push('leave');
      });
      return null;
    }
    mounted.render(app('/main/home', kept(routeOf('/main/home'), <Home />)));
    expect(log).toEqual(['enter']);
    // A tab, another tab, Back: each return to the address is an entry.
    go('/main/messages');
    go('/main/search');
    go('/main/home');
    go('/main/content/7');
    act(() => navigator!.go(-1));
    expect(log).toEqual(['enter', 'leave', 'enter', 'leave', 'enter']);
    // The same address again is no new visit, nor is a new route value that names the same page.
    go('/main/home');
    mounted.render(app('/main/home', kept(routeOf('/main/home', { '*': 'home' }), <Home />)));
    expect(log).toHaveLength(5);
    expect(renders).toBe(2);
    mounted.render(app('/main/home', null));
    expect(log.at(-1)).toBe('leave');
  });

  it('enters a parameterised page only at its own values, and a spanning route once while inside it', () => {
    const log: string[] = [];
    function Logged({ name }: { name: string }) {
      useVisit(() => {
        log.push(name);
      });
      return null;
    }
    mounted.render(
      app(
        '/main/content/7',
        <>
          {kept(routeOf('/main/content/:id/*', { id: '7', '*': '' }), <Logged name="page 7" />)}
          {kept(routeOf('/main/content/:id/*', { id: '8', '*': '' }), <Logged name="page 8" />)}
          {kept(routeOf('/main/*', { '*': 'content/7' }), <Logged name="area" />)}
        </>,
      ),
    );
    go('/main/content/8');
    go('/main/content/7');
    go('/login');
    go('/main/home');
    expect(log).toEqual(['page 7', 'area', 'page 8', 'page 7', 'area']);
  });

  it('gives each visit its own key, so state kept under it starts afresh', () => {
    const seen: Array<[number, boolean]> = [];
    let type: (text: string) => void = () => undefined;
    let mounts = 0;
    function Body() {
      const [text, setText] = useState('');
      useEffect(() => {
        mounts += 1;
      }, []);
      type = setText;
      return <p>{text || 'empty'}</p>;
    }
    function Page() {
      const key = useVisitKey();
      seen.push([key, useOnScreen()]);
      return <Body key={key} />;
    }
    mounted.render(app('/main/drugcost', kept(routeOf('/main/drugcost'), <Page />)));
    // Drawn at its address, the page starts in its visit: its body is built once, not twice.
    expect(mounts).toBe(1);
    act(() => type('metformin'));
    expect(mounted.host.textContent).toBe('metformin');
    const first = seen.at(-1)![0];
    go('/main/home');
    // Leaving redraws nothing under the key: the body stays as it was until the next entry.
    expect(seen.at(-1)).toEqual([first, false]);
    expect(mounted.host.textContent).toBe('metformin');
    go('/main/drugcost');
    const [second, shown] = seen.at(-1)!;
    expect(shown).toBe(true);
    expect(second).not.toBe(0);
    expect(second).not.toBe(first);
    expect(mounted.host.textContent).toBe('empty');
    expect(mounts).toBe(2);
  });

  it('runs the newest work, again during a visit when its values change, and cleans up before it', () => {
    const log: string[] = [];
    function Page({ name }: { name: string }) {
      useVisit(() => {
        log.push(`view ${name}`);
        return () => void log.push(`end ${name}`);
      }, [name]);
      return null;
    }
    const draw = (name: string) => mounted.render(app('/main/content/7', kept(routeOf('/main/content/:id', { id: '7' }), <Page name={name} />)));
    draw('Content');
    draw('Dental Plan');
    go('/main/home');
    // Changed while away: nothing runs until the next entry, which sees the newest value.
    draw('Vision Plan');
    go('/main/content/7');
    expect(log).toEqual(['view Content', 'end Content', 'view Dental Plan', 'end Dental Plan', 'view Vision Plan']);
  });
});
