import { describe, expect, it } from 'vitest';
import { MENU_COLORS, menuEntries, moduleTarget, type ModuleRecord } from './menu';
import { moduleRoutePath } from '../core/navigation/ModuleRoutes';

const mod = (kind: number, extra: Partial<ModuleRecord> = {}): ModuleRecord => ({ ApplicationModuleID: kind, Name: `Kind ${kind}`, ...extra });

describe('home menu targets', () => {
  it.each([
    ['kind 5 goes to benefits whatever its Path', mod(5, { Path: '/elsewhere' }), '/main/account/benefits'],
    ['kind 7 goes to its own Path', mod(7, { Path: '/main/message/12', ClientApplicationModuleMappingID: 70 }), '/main/message/12'],
    ['kind 8 appends its mapping id', mod(8, { Path: '/main/content', ClientApplicationModuleMappingID: 801 }), '/main/content/801'],
    ['kind 9 appends its mapping id', mod(9, { Path: '/main/content', ClientApplicationModuleMappingID: 902 }), '/main/content/902'],
    ['kind 6 appends its mapping id', mod(6, { Path: '/main/account/incentives', ClientApplicationModuleMappingID: 601 }), '/main/account/incentives/601'],
    ['kind 1 takes the first of its two rows', mod(1, { Path: '/main/search/9' }), '/main/search'],
    ['kind 3 opens the Care Guide contact page', mod(3), '/main/messages/new'],
    ['kind 13 has no route', mod(13), undefined],
  ])('%s', (_name, module, target) => {
    expect(moduleTarget(module)).toBe(target);
  });

  it('looks up the first row of a kind', () => {
    expect(moduleRoutePath(9)).toBe('/main/content/:id');
    expect(moduleRoutePath(8)).toBe('/main/content/:id');
    expect(moduleRoutePath(4)).toBe('/main/account/insurancecard');
    expect(moduleRoutePath(99)).toBeUndefined();
  });
});

describe('home menu entries and colours', () => {
  it('keeps the position of a left-out module for the colours', () => {
    const entries = menuEntries([mod(2), mod(13), mod(4)]);
    expect(entries.map((e) => e.module.ApplicationModuleID)).toEqual([2, 4]);
    expect(entries.map((e) => e.color)).toEqual(['#ff6091', '#ecc700']);
  });

  it('cycles six colours three times and gives the nineteenth module none', () => {
    const entries = menuEntries(Array.from({ length: 20 }, () => mod(4)));
    expect(entries[0].color).toBe('#ff6091');
    expect(entries[5].color).toBe('#a100ec');
    expect(entries[6].color).toBe('#ff6091');
    expect(entries[17].color).toBe('#a100ec');
    expect(entries[18].color).toBeUndefined();
    expect(entries[19].color).toBeUndefined();
    expect(MENU_COLORS).toHaveLength(18);
  });

  it('shows an empty menu for a profile without a module list', () => {
    expect(menuEntries(undefined)).toEqual([]);
    expect(menuEntries(null)).toEqual([]);
    expect(menuEntries([null, { Name: 'no kind' }])).toEqual([]);
  });
});
