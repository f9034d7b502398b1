// The sandbox build (`vite build --mode sandbox`) made safe for a shared checkout: one build at a
// time, built aside and merged into dist/ with index.html last, so pages already open (and tests
// running against dist/) keep finding the chunks they were loaded with.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, isStale } from './lib/build.mjs';

const DIST = path.join(ROOT, 'dist');
// Both names fall under the ignored dist-*/ pattern.
const LOCK = path.join(ROOT, 'dist-lock');
const STALE_LOCK_MS = 10 * 60 * 1000;
const KEEP_OLD_MS = 60 * 60 * 1000;
const onlyIfStale = process.argv.includes('--if-stale');

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function holderIsGone() {
  try {
    const pid = Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return false;
  } catch (err) {
    // No pid file yet means the holder is just starting; a missing process means it died.
    return err.code === 'ESRCH';
  }
}

function acquireLock() {
  for (let waited = 0; ; waited += 500) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      return;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      let age = 0;
      try {
        age = Date.now() - fs.statSync(LOCK).mtimeMs;
      } catch {
        continue; // released meanwhile
      }
      if (age > STALE_LOCK_MS || holderIsGone()) fs.rmSync(LOCK, { recursive: true, force: true });
      else {
        if (waited === 0) console.log('Another sandbox build is running; waiting for it ...');
        sleep(500);
      }
    }
  }
}

function files(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    return d.isDirectory() ? files(full, base) : [path.relative(base, full)];
  });
}

acquireLock();
const tmp = path.join(ROOT, `dist-build-${process.pid}`);
let status = 0;
try {
  status = build();
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.rmSync(LOCK, { recursive: true, force: true });
}
process.exit(status);

/** Builds aside and merges into dist/; answers the exit status. Never exits itself, so the lock is always released. */
function build() {
  if (onlyIfStale && !isStale('dist', '.env.sandbox')) return 0;
  // A source saved while the build runs must still make the next check see dist/ as stale.
  const startedAt = new Date();
  const vite = path.join(ROOT, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--mode', 'sandbox', '--outDir', tmp, '--emptyOutDir', ...process.argv.slice(2).filter((a) => a !== '--if-stale')], {
    cwd: ROOT,
    stdio: 'inherit',
    // A mode other than "production" would otherwise bundle React's development build, which
    // makes every timing measured on the sandbox app slower than what members get.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) return result.status ?? 1;

  const built = files(tmp);
  const fresh = new Set(built);
  for (const rel of built.filter((f) => f !== 'index.html')) {
    const target = path.join(DIST, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(tmp, rel), target);
  }
  // index.html goes in last and in one step, so it never names a chunk that is not there yet.
  fs.copyFileSync(path.join(tmp, 'index.html'), path.join(DIST, '.index.html.new'));
  fs.utimesSync(path.join(DIST, '.index.html.new'), startedAt, startedAt);
  fs.renameSync(path.join(DIST, '.index.html.new'), path.join(DIST, 'index.html'));
  const now = Date.now();
  for (const rel of files(DIST)) {
    const full = path.join(DIST, rel);
    if (!fresh.has(rel) && now - fs.statSync(full).mtimeMs > KEEP_OLD_MS) fs.rmSync(full, { force: true });
  }
  return 0;
}
