/*
 * Checks the import direction of src/ from two sides. The first suite lints one-line snippets
 * under invented file names with the repository's own ESLint setup, and expects the layout rule to
 * refuse or pass them. The second reads the real source files into a graph of file to imported
 * files, built once while the suite is being collected and shared by its tests. Those tests look
 * for pairs of folders that import each other and for import cycles between files, which the rule
 * cannot see because it judges one import at a time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const SRC = path.join(ROOT, 'src');

describe('the layout lint rule', () => {
  // The cwd matters twice: ESLint looks up its configuration from there, and the layout rule
  // derives src/ from it.
  const eslint = new ESLint({ cwd: ROOT });
  const lint = async (file: string, code: string) => {
    // The file need not exist: its path selects the configuration and tells the rule which layer
    // the snippet belongs to. One text gives one result.
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    // Other rules may complain about such bare snippets; their messages are dropped so that only
    // the layout counts.
    return result.messages.filter((m) => m.ruleId === 'layout/layers').map((m) => m.message);
  };

  it.each([
    ['src/core/fixture.ts', "export { Home } from '../home/Home';", 'src/core may import only'],
    ['src/ui/fixture.tsx', "export { UserMenu } from '../home';", 'src/ui may import'],
    ['src/platform/fixture.ts', "export { debugLog } from '../core/logging/debugLog';", 'src/platform knows no screen'],
    ['src/home/fixture.ts', "export { Inbox } from '../messaging/screens/Inbox';", 'through its index.ts'],
    ['src/home/fixture.ts', "export const load = () => import('../app/routes');", 'may not import src/app'],
    ['src/messaging/fixture.ts', "export { buildSandbox } from '../../server/app';", 'never imports the sandbox server'],
    ['src/core/fixture.ts', "export { startCoreSandbox } from '../../test-support/sandbox';", 'Only tests import test-support'],
    ['src/app/fixture.ts', "export { Home } from '../home/Home';", 'through its index.ts'],
    ['src/store/fixture.ts', "export { ContentPage } from '../home/content/ContentPage';", 'slice files'],
  ])('refuses %s importing against the direction: %s', async (file, code, why) => {
    const messages = await lint(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(why);
  });

  it.each([
    ['src/home/fixture.ts', "export { CareGuideChatBubble } from '../messaging';"],
    ['src/home/fixture.ts', "export { debugLog } from '../core/logging/debugLog';\nexport { PageHeader } from '../ui/PageHeader';"],
    ['src/app/fixture.ts', "export { loadHome } from '../home';"],
    ['src/store/fixture.ts', "export { messagingSlice } from '../messaging/messagingSlice';"],
    ['src/core/fixture.test.ts', "export { startCoreSandbox } from '../../test-support/sandbox';"],
  ])('lets %s import downwards: %s', async (file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });
});

/** Every relative import of every source file under src/, resolved to a file. */
function importGraph(): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // Test files are left out, so what they import makes no edge in the graph.
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(SRC);
  const resolve = (from: string, spec: string): string | null => {
    const base = path.resolve(path.dirname(from), spec);
    // Tried in order, and only a file counts: `../home` finds a directory first and goes on to
    // `home/index.ts`, unless a `home.ts` or `home.tsx` stands beside it.
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
      if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
    }
    return null;
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // Matches the raw text rather than a syntax tree: `from '...'` covers imports and re-exports,
    // type-only ones included, and `import('...')` the lazy ones. Targets that resolve to no file,
    // or to something other than TypeScript such as a stylesheet, are filtered out.
    const targets = [...text.matchAll(/(?:from\s*|import\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g)]
      .map((m) => resolve(file, m[1]))
      .filter((t): t is string => !!t && /\.(ts|tsx)$/.test(t));
    graph.set(file, targets);
  }
  return graph;
}

/**
 * A file directly in src/ counts as a folder of its own: `src/settings.ts` gives `settings`.
 */
const folderOf = (file: string) => path.relative(SRC, file).split(path.sep)[0].replace(/\.tsx?$/, '');

describe('the folders of src/', () => {
  const graph = importGraph();

  it('never import a folder that imports them back (the store and the slices it combines aside)', () => {
    const edges = new Set<string>();
    for (const [file, targets] of graph) {
      for (const target of targets) {
        const [a, b] = [folderOf(file), folderOf(target)];
        if (a !== b) edges.add(`${a}→${b}`);
      }
    }
    // `a < b` reports a pair once: with both core→ui and ui→core present, only `core ↔ ui` is
    // listed. Only direct pairs are found here, not loops through a third folder.
    const loops = [...edges]
      .map((edge) => edge.split('→'))
      .filter(([a, b]) => edges.has(`${b}→${a}`) && a < b && a !== 'store' && b !== 'store')
      .map(([a, b]) => `${a} ↔ ${b}`);
    expect(loops).toEqual([]);
  });

  it('hold no import cycle between files', () => {
    // No entry means not reached yet, `open` means on the path being followed now, and `done`
    // means everything below the file has been explored.
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // Reaching an open file closes a cycle. The slice drops the files that merely led to it: a
        // trail of a, b, c that arrives at b again is reported as b → c → b.
        cycles.push([...trail.slice(trail.indexOf(file)), file].map((f) => path.relative(SRC, f)).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const target of graph.get(file) ?? []) visit(target, [...trail, file]);
      state.set(file, 'done');
    };
    // Starts from every file because no single entry need reach them all; the `done` state keeps
    // each from being expanded twice.
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
