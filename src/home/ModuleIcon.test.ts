import { describe, expect, it } from 'vitest';
import {
  appsOutline,
  callOutline,
  cardOutline,
  chatbubblesOutline,
  documentTextOutline,
  folderOpenOutline,
  giftOutline,
  leafOutline,
  pulseOutline,
  searchOutline,
  shieldCheckmarkOutline,
  starOutline,
  trendingUpOutline,
  videocamOutline,
} from '../ui/icons';
import { moduleIcon } from './ModuleIcon';

describe('moduleIcon', () => {
  it('draws every icon name the demo plans use', () => {
    const names = ['bicycle', 'bullhorn', 'calendar', 'comments', 'external-link', 'folder-open', 'gift', 'heartbeat', 'id-card', 'leaf', 'line-chart', 'medkit', 'phone', 'search', 'star', 'stethoscope', 'user-md', 'video-camera', 'virus'].map((n) => `fa fa-${n}`);
    for (const name of names) expect(moduleIcon({ ApplicationModuleID: 999, NewIcon: name }), name).not.toBe(appsOutline);
  });

  // The plan's own glyph names must not change the kinds that have an icon of their own.
  it.each([
    ['care search', { ApplicationModuleID: 1, NewIcon: 'fa fa-leaf' }, searchOutline],
    ['chat', { ApplicationModuleID: 2, NewIcon: 'fa fa-phone' }, chatbubblesOutline],
    ['cards', { ApplicationModuleID: 4, NewIcon: 'fa fa-star' }, cardOutline],
    ['benefits', { ApplicationModuleID: 5 }, pulseOutline],
    ['the virus incentive', { ApplicationModuleID: 6, NewIcon: 'fa fa-virus' }, shieldCheckmarkOutline],
    ['another incentive', { ApplicationModuleID: 6, NewIcon: 'fa fa-bicycle' }, giftOutline],
    ['an incentive named almost so', { ApplicationModuleID: 6, NewIcon: 'fa fa-virus fa-lg' }, giftOutline],
    ['the Nurse Line page', { ApplicationModuleID: 9, NewIcon: 'fa fa-stethoscope' }, documentTextOutline],
    ['the Rewards Catalog page', { ApplicationModuleID: 9, NewIcon: 'fa fa-gift' }, documentTextOutline],
    ['Care Guide contact', { ApplicationModuleID: 10, NewIcon: 'fa fa-leaf' }, callOutline],
    ['documents', { ApplicationModuleID: 11 }, folderOpenOutline],
    ['rating', { ApplicationModuleID: 12, NewIcon: 'fa fa-gift' }, starOutline],
    // Every other kind draws its glyph.
    ['a content page', { ApplicationModuleID: 8, NewIcon: 'fa fa-leaf' }, leafOutline],
    ['another content page', { ApplicationModuleID: 8, NewIcon: 'fa fa-video-camera' }, videocamOutline],
    ['a content page with an unknown glyph', { ApplicationModuleID: 8, NewIcon: 'fa fa-unknown' }, documentTextOutline],
    ['the tracker without a glyph', { ApplicationModuleID: 22 }, trendingUpOutline],
    ['an unknown kind and glyph', { ApplicationModuleID: 77, NewIcon: 'fa fa-unknown' }, appsOutline],
  ])('%s', (_case, module, icon) => {
    expect(moduleIcon(module)).toBe(icon);
  });
});
