import { describe, expect, it, vi } from 'vitest';
import { navigate, registerNavigator } from './navigation';

describe('the app-wide navigation', () => {
  it('keeps a path asked for before the router is mounted and replays it once, then pushes directly', () => {
    navigate('/login');
    const push = vi.fn();
    const unregister = registerNavigator(push);
    expect(push.mock.calls).toEqual([['/login']]);
    navigate('/login?logout=1');
    expect(push.mock.calls).toEqual([['/login'], ['/login?logout=1']]);

    unregister();
    navigate('/login');
    expect(push).toHaveBeenCalledTimes(2);
    const next = vi.fn();
    registerNavigator(next)();
    expect(next.mock.calls).toEqual([['/login']]);
  });

  it('passes a new-history direction on, also when replayed', () => {
    navigate('/login', 'root');
    const push = vi.fn();
    const unregister = registerNavigator(push);
    navigate('/login?logout=1', 'root');
    expect(push.mock.calls).toEqual([['/login', 'root'], ['/login?logout=1', 'root']]);
    unregister();
  });
});
