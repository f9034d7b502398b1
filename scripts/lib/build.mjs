import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What the sandbox build is made from; a change to any of them makes a build stale. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** True when `outDir`/index.html is missing or older than any input of the build. */
export function isStale(outDir, envFile) {
  const built = path.join(ROOT, outDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return [...INPUTS, envFile].some((input) => newestMtime(path.join(ROOT, input)) > builtAt);
}

/** Runs an npm script in the repository, failing the process with its status when it fails. */
export function runNpm(script, { quiet = false } = {}) {
  const result = spawnSync('npm', ['run', script, ...(quiet ? ['--silent'] : [])], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\`npm run ${script}\` failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

export function ensureSandboxBuild() {
  if (!fs.existsSync(path.join(ROOT, 'index.html'))) {
    console.error('index.html is missing: there is no app to build.');
    process.exit(1);
  }
  if (isStale('dist', '.env.sandbox')) {
    console.log('Building the sandbox app ...');
    const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-sandbox.mjs'), '--if-stale'], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
