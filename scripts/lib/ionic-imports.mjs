// Moves imports of the widgets of scripts/lib/ionic-wrappers.mjs from '@ionic/react' to src/ui/ionic
// in every source file under src/ (lint names the files; this rewrites them).
// Usage: node scripts/lib/ionic-imports.mjs [files...]   (no files: all of src/)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WIDGETS } from './ionic-wrappers.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SRC = path.join(ROOT, 'src');
const WRAPPERS = path.join(SRC, 'ui', 'ionic');
const widgets = new Set(WIDGETS);

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return full === WRAPPERS ? [] : walk(full);
    return /\.tsx?$/.test(e.name) ? [full] : [];
  });
}

export function rewrite(file, text) {
  let moved = [];
  const out = text.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g, (whole, list) => {
    const names = list.split(',').map((n) => n.trim()).filter(Boolean);
    const keep = names.filter((n) => !widgets.has(n.replace(/^type\s+/, '').split(/\s+as\s+/)[0]) || n.startsWith('type '));
    const take = names.filter((n) => !keep.includes(n));
    if (!take.length) return whole;
    moved = moved.concat(take);
    return keep.length ? `import { ${keep.join(', ')} } from '@ionic/react';` : '';
  });
  if (!moved.length) return text;
  let rel = path.relative(path.dirname(file), WRAPPERS).split(path.sep).join('/');
  if (!rel.startsWith('.')) rel = `./${rel}`;
  const line = `import { ${moved.join(', ')} } from '${rel}';`;
  // After the last import statement of the file.
  const imports = [...out.matchAll(/^import[^;]*?;[ \t]*$/gm)];
  const last = imports.at(-1);
  if (!last) return `${line}\n${out.replace(/^\n+/, '')}`;
  const at = last.index + last[0].length;
  // An import line emptied above leaves a blank line, which goes.
  return `${out.slice(0, at)}\n${line}${out.slice(at)}`.replace(/^\n(?=import )/gm, '');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = process.argv.length > 2 ? process.argv.slice(2).map((f) => path.resolve(f)) : walk(SRC);
  let changed = 0;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const next = rewrite(file, text);
    if (next !== text) {
      fs.writeFileSync(file, next.replace(/\n{3,}/g, '\n\n'));
      changed += 1;
    }
  }
  console.log(`Moved widget imports in ${changed} files`);
}
