import { describe, expect, it } from 'vitest';
import { appsOutline, documentTextOutline, leafOutline, trendingUpOutline } from '../ui/icons';
import { moduleIcon } from './ModuleIcon';

describe('moduleIcon', () => {
  it('draws every icon name the demo plans use', () => {
    const names = ['bicycle', 'bullhorn', 'calendar', 'comments', 'external-link', 'folder-open', 'gift', 'heartbeat', 'id-card', 'leaf', 'line-chart', 'medkit', 'phone', 'search', 'star', 'stethoscope', 'user-md', 'video-camera', 'virus'].map((n) => `fa fa-${n}`);
    for (const name of names) expect(moduleIcon({ ApplicationModuleID: 999, NewIcon: name }), name).not.toBe(appsOutline);
  });

  it.each([
    [{ ApplicationModuleID: 8, NewIcon: 'fa fa-leaf' }, leafOutline],
    [{ ApplicationModuleID: 8, NewIcon: 'fa fa-unknown' }, documentTextOutline],
    [{ ApplicationModuleID: 22 }, trendingUpOutline],
    [{ ApplicationModuleID: 77, NewIcon: 'fa fa-unknown' }, appsOutline],
    [{ ApplicationModuleID: 77 }, appsOutline],
  ])('%o', (module, icon) => {
    expect(moduleIcon(module)).toBe(icon);
  });
});
