// Installs the dependencies first when they are missing or older than package-lock.json, so a fresh
// clone needs only `npm start` or `npm test`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(ROOT, 'package-lock.json');
// npm writes node_modules/.package-lock.json after every install; it is missing before the first.
const installed = path.join(ROOT, 'node_modules', '.package-lock.json');

function reason() {
  if (!fs.existsSync(installed)) return 'node_modules is missing';
  if (fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs) return 'package-lock.json is newer than node_modules';
  return null;
}

const why = reason();
if (why) {
  console.log(`${why}: running npm ci first (better-sqlite3 compiles, about 1.5 minutes) ...`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; see its output above.');
    process.exit(result.status ?? 1);
  }
}
