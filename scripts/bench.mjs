// Builds the sandbox and production bundles, prints the gzip size of every production chunk,
// then runs each scripts/bench/*.mjs in name order.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT, runNpm } from './lib/build.mjs';

console.log('Building the sandbox bundle (dist/) ...');
runNpm('build', { quiet: true });
console.log('Building the production bundle (dist-prod/) ...');
runNpm('build:prod', { quiet: true });

const prodDir = path.join(ROOT, 'dist-prod');
const html = fs.readFileSync(path.join(prodDir, 'index.html'), 'utf8');
// What index.html loads or preloads is needed before the first screen; the rest loads on demand.
const startup = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]));

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    return d.isDirectory() ? files(full) : /\.(js|css)$/.test(d.name) ? [full] : [];
  });
}

const rows = files(prodDir)
  .map((file) => {
    const rel = path.relative(prodDir, file).split(path.sep).join('/');
    const bytes = fs.readFileSync(file);
    return { rel, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length, startup: startup.has(rel) };
  })
  .sort((a, b) => Number(b.startup) - Number(a.startup) || b.gzip - a.gzip);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
console.log('\nProduction chunks (gzip level 9)');
console.log(`${'chunk'.padEnd(60)} ${'gzip'.padStart(10)} ${'raw'.padStart(10)}  loaded`);
for (const r of rows) console.log(`${r.rel.padEnd(60)} ${kb(r.gzip)} ${kb(r.raw)}  ${r.startup ? 'at start' : 'on demand'}`);
const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
const atStart = rows.filter((r) => r.startup);
const atStartJs = atStart.filter((r) => r.rel.endsWith('.js'));
console.log(`${'total at start (JS + CSS)'.padEnd(60)} ${kb(sum(atStart, 'gzip'))} ${kb(sum(atStart, 'raw'))}`);
console.log(`${'  of which JavaScript'.padEnd(60)} ${kb(sum(atStartJs, 'gzip'))} ${kb(sum(atStartJs, 'raw'))}`);
console.log(`${'total of all chunks'.padEnd(60)} ${kb(sum(rows, 'gzip'))} ${kb(sum(rows, 'raw'))}`);

const benchDir = path.join(ROOT, 'scripts', 'bench');
const only = process.argv.slice(2);
const benches = (fs.existsSync(benchDir) ? fs.readdirSync(benchDir).filter((f) => f.endsWith('.mjs')).sort() : []).filter(
  (f) => !only.length || only.some((name) => f.startsWith(name)),
);
// Each benchmark hands its figures to this file through `record` (scripts/lib/bench.mjs).
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-report-')), 'figures.jsonl');
let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench} ==`);
  fs.appendFileSync(report, `${JSON.stringify({ section: bench.replace(/\.mjs$/, '') })}\n`);
  const result = spawnSync(process.execPath, [path.join(benchDir, bench)], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_REPORT: report } });
  if (result.status !== 0) {
    failed += 1;
    console.error(`${bench} failed (exit ${result.status ?? result.signal}).`);
  }
}

const rowsOut = fs.existsSync(report) ? fs.readFileSync(report, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];
const show = (n, unit) => (n === undefined || n === null ? '' : `${Number.isInteger(n) ? n : n.toFixed(1)} ${unit}`);
const width = Math.max(30, ...rowsOut.filter((r) => r.figure).map((r) => r.figure.length));
console.log(`\nAll figures (${new Date().toISOString().slice(0, 10)}, 4x CPU slow-down where timed)`);
console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(10)}  ${'budget'.padStart(12)}  verdict  peer`);
let missed = 0;
for (const r of rowsOut) {
  if (r.section) {
    console.log(`-- ${r.section}`);
    continue;
  }
  const verdict = r.met === null ? '' : r.met ? 'met' : 'MISSED';
  if (r.met === false) missed += 1;
  const budget = r.budget === undefined ? '' : `${r.atLeast ? '≥' : '≤'} ${show(r.budget, r.unit)}`;
  console.log(`${r.figure.padEnd(width)}  ${show(r.value, r.unit).padStart(10)}  ${budget.padStart(12)}  ${verdict.padEnd(7)}  ${r.peer ?? ''}`);
}
console.log(missed ? `${missed} budget${missed === 1 ? '' : 's'} MISSED.` : 'Every budget met.');
process.exit(failed ? 1 : 0);
