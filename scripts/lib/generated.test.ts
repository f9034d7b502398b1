import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript build scripts without type declarations
import { ICONS_DIR, iconFiles } from './icons.mjs';
// @ts-expect-error: plain JavaScript build scripts without type declarations
import { WRAPPERS_DIR, wrapperFiles } from './ionic-wrappers.mjs';

/** Every file of `dir` (name to text). */
function onDisk(dir: string): Map<string, string> {
  return new Map(fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]));
}

// The committed modules are made from the installed kit and icon set; an upgrade of either, or an icon
// named in a screen but never generated, shows up here instead of as a stale picture or wrapper.
describe.each([
  ['src/ui/ionic', WRAPPERS_DIR, wrapperFiles, 'node scripts/lib/ionic-wrappers.mjs'],
  ['src/ui/icons', ICONS_DIR, iconFiles, 'node scripts/lib/icons.mjs'],
] as const)('%s', (_label, dir: string, generate: () => Map<string, string>, command: string) => {
  it(`matches what ${command} makes from the installed packages`, () => {
    const expected = generate();
    const actual = onDisk(dir);
    expect([...actual.keys()].sort(), `files differ: run ${command}`).toEqual([...expected.keys()].sort());
    for (const [name, text] of expected) expect(actual.get(name), `${name} differs: run ${command}`).toBe(text);
  });
});
