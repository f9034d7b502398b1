/*
 * Exercises route module loading twice: on small module files written to a temporary directory,
 * then on the real routes through a full sandbox build with an in-memory database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSandbox } from './app.js';
import { loadModules } from './loader.js';

describe('route module loader', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-routes-'));
  // Both tests use this directory, the second as its static directory, so it is removed only after
  // the last one.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('loads every route file but tests, by order and then name', async () => {
    const write = (file: string, name: string, order: number) =>
      fs.writeFileSync(path.join(dir, file), `export default { name: '${name}', order: ${order}, register() {} };`);
    // The tie at order 10 is settled by name, so alpha precedes zeta although it was written
    // later. The test file's order of -1 would put it first if it were not skipped.
    write('zeta.ts', 'zeta', 10);
    write('alpha.ts', 'alpha', 10);
    write('base.ts', 'base', 0);
    write('alpha.test.ts', 'not-a-module', -1);
    expect((await loadModules(dir)).map((m) => m.name)).toEqual(['base', 'alpha', 'zeta']);

    // Written only after the successful load, because one bad file makes the whole load reject.
    fs.writeFileSync(path.join(dir, 'broken.ts'), 'export const nothing = 1;');
    await expect(loadModules(dir)).rejects.toThrow(/broken\.ts must default-export/);
  });

  it('builds the sandbox from the modules in server/routes on a fresh database', async () => {
    const app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: dir });
    try {
      const members = app.sandboxDb.prepare('SELECT key FROM members ORDER BY id').all();
      expect(members).toEqual([{ key: 'alex' }, { key: 'sam' }, { key: 'jordan' }, { key: 'casey' }]);
      expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
