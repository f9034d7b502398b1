import { moduleRoutePath } from '../core/navigation/ModuleRoutes';

/** A module record of the member profile, as the home menu reads it. */
export interface ModuleRecord {
  ApplicationModuleID: number;
  Name?: string;
  Description?: string;
  Path?: string;
  ClientApplicationModuleMappingID?: number;
  NewIcon?: string;
  [key: string]: unknown;
}

const PALETTE = ['#ff6091', '#60a0ff', '#ecc700', '#1ad1c1', '#f08a00', '#a100ec'];
/** Six colours, three rounds: positions 18 and later have none. */
export const MENU_COLORS: readonly string[] = [...PALETTE, ...PALETTE, ...PALETTE];

/** Kinds whose target carries the plan's mapping id after their own path. */
const MAPPED_KINDS = new Set([6, 8, 9]);

/** Where a module's menu entry leads, or undefined when its kind has no route. */
export function moduleTarget(module: ModuleRecord): string | undefined {
  const path = moduleRoutePath(module.ApplicationModuleID);
  if (path === undefined) return undefined;
  if (!path.includes(':')) return path;
  const own = module.Path ?? '';
  return MAPPED_KINDS.has(module.ApplicationModuleID) ? `${own}/${module.ClientApplicationModuleMappingID ?? ''}` : own;
}

export interface MenuEntry {
  module: ModuleRecord;
  target: string;
  /** The colour of the module's position in the member's list; undefined from position 18 on. */
  color: string | undefined;
  key: string;
}

/** The listed modules in profile order; left-out kinds keep their position for the colours. */
export function menuEntries(modules: unknown): MenuEntry[] {
  if (!Array.isArray(modules)) return [];
  const entries: MenuEntry[] = [];
  modules.forEach((raw, position) => {
    const module = raw as ModuleRecord;
    if (!module || typeof module.ApplicationModuleID !== 'number') return;
    const target = moduleTarget(module);
    if (target === undefined) return;
    entries.push({ module, target, color: MENU_COLORS[position], key: `${position}-${module.ApplicationModuleID}` });
  });
  return entries;
}
