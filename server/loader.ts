/*
 * Turns a directory of route files into a checked, sorted list of modules, importing them one at a
 * time and rejecting at the first whose default export has the wrong shape.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SandboxModule } from './module.js';

export const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

/** Every route module of server/routes (tests excluded), sorted by order, then name. */
export async function loadModules(dir = ROUTES_DIR): Promise<SandboxModule[]> {
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const modules: SandboxModule[] = [];
  for (const file of files) {
    // A dynamic import takes a URL; an absolute Windows path would have its drive letter read as a
    // scheme.
    const imported = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: SandboxModule };
    const mod = imported.default;
    if (!mod || typeof mod.register !== 'function' || typeof mod.name !== 'string') {
      throw new Error(`server/routes/${file} must default-export a sandbox module { name, order, register }`);
    }
    modules.push(mod);
  }
  // Equal orders subtract to 0, which is falsy, so the name comparison decides.
  return modules.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
}
