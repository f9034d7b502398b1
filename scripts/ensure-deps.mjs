// `node scripts/ensure-deps.mjs [command ...]`: makes sure the project can run, then runs the command.
//  1. Node: when the machine's Node is older than package.json's `engines` (these machines have 20),
//     fetches the pinned Node 24 from the npm registry (the `node` package, cached in .cache/node)
//     and runs everything below under it, with it first on PATH for the command's own children.
//  2. Dependencies: runs `npm ci` when node_modules is missing or older than package-lock.json.
//  3. Native addons: rebuilds those that do not load under this Node (a node_modules installed
//     under another Node, as copied worktrees and caches are), against this Node's own headers.
// NODE_RUNTIME_VERSION=x.y.z runs under that registry version instead (to try a newer Node).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addonProblem, fetchRuntime, gypPackages, headersFor, minimumMajor, runtimeBinary, runtimeHome, wantedVersion, withLock } from './lib/node-runtime.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(ROOT, 'package-lock.json');
// npm writes node_modules/.package-lock.json after every install; it is missing before the first.
const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
const command = process.argv.slice(2);
// Held while fetching, installing or rebuilding, so runs started side by side take turns.
const LOCK = path.join(ROOT, '.cache', 'ensure-deps.lock');
// Set for the children, so nested calls (npm test runs npm run test:unit, which checks again) stay quiet.
const ANNOUNCED = 'ENSURE_DEPS_NODE';

function fail(message, status = 1) {
  console.error(`ensure-deps: ${message}`);
  process.exit(status);
}

/** An error that leaves through `fail` with this exit status, after the lock is given back. */
function failure(message, status) {
  return Object.assign(new Error(message), { status });
}

/** Runs a command with this Node first on PATH and its headers as node-gyp's, passing its exit on. */
function run(file, args, env, { wait = true } = {}) {
  if (wait) {
    const result = spawnSync(file, args, { cwd: ROOT, stdio: 'inherit', env });
    if (result.error) fail(`could not start ${file}: ${result.error.message}`);
    return result.status ?? 1;
  }
  const child = spawn(file, args, { cwd: ROOT, stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => fail(`could not start ${file}: ${error.message}`));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return undefined;
}

function addonProblemInChild(dir) {
  const lib = new URL('./lib/node-runtime.mjs', import.meta.url).href;
  const probe = `const { addonProblem } = await import(${JSON.stringify(lib)}); process.stdout.write(addonProblem(${JSON.stringify(dir)}) ?? '');`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', probe], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() || null : result.stderr.trim() || 'the check failed';
}

function childEnv(extra = {}) {
  const env = { ...process.env, ...extra, PATH: [path.dirname(process.execPath), process.env.PATH].join(path.delimiter) };
  const headers = headersFor(process.execPath, process.versions.node);
  if (headers) env.npm_config_nodedir = headers;
  else delete env.npm_config_nodedir; // node-gyp then finds or fetches this version's headers itself
  return env;
}

// 1. Node
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
let want;
try {
  want = wantedVersion({ current: process.versions.node, minMajor: minimumMajor(pkg.engines?.node), override: process.env.NODE_RUNTIME_VERSION });
} catch (error) {
  fail(error.message);
}
if (want) {
  const because = process.env.NODE_RUNTIME_VERSION
    ? 'NODE_RUNTIME_VERSION asks for it'
    : `this project needs Node ${pkg.engines.node}, and the one on PATH is ${process.version}`;
  let home;
  try {
    const fetched = fs.existsSync(runtimeBinary(runtimeHome(ROOT, want)));
    home = fetched ? fetchRuntime(ROOT, want) : withLock(LOCK, () => fetchRuntime(ROOT, want));
  } catch (error) {
    fail(error.message);
  }
  const binary = runtimeBinary(home);
  console.log(`ensure-deps: running under Node v${want} from the npm registry (${path.relative(ROOT, binary)}): ${because}.`);
  // The same script again under the fetched Node, which then finds nothing to switch.
  run(binary, [fileURLToPath(import.meta.url), ...command], { ...process.env, [ANNOUNCED]: '1' }, { wait: false });
} else {
  if (!process.env[ANNOUNCED]) console.log(`ensure-deps: Node ${process.version} (${process.execPath}).`);
  const env = childEnv({ [ANNOUNCED]: '1' });

  // 2. Dependencies
  const installReason = () =>
    !fs.existsSync(installed)
      ? 'node_modules is missing'
      : fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs
        ? 'package-lock.json is newer than node_modules'
        : null;
  // 3. Native addons
  const staleAddons = () =>
    gypPackages(path.join(ROOT, 'node_modules'))
      .map((entry) => ({ ...entry, problem: addonProblem(entry.dir) }))
      .filter((entry) => entry.problem);

  if (installReason() || staleAddons().length > 0) {
    try {
      withLock(LOCK, () => {
        // Looked at again under the lock: a run that held it may have done the work.
        const why = installReason();
        if (why) {
          console.log(`ensure-deps: ${why}: running npm ci under Node ${process.version} (better-sqlite3 compiles, about 1.5 minutes) ...`);
          const status = run('npm', ['ci', '--no-audit', '--no-fund'], env);
          if (status !== 0) throw failure('npm ci failed; see its output above.', status);
        }
        // Checked in a fresh process: this one may already hold builds it tried to load.
        const stale = gypPackages(path.join(ROOT, 'node_modules'))
          .map((entry) => ({ ...entry, problem: addonProblemInChild(entry.dir) }))
          .filter((entry) => entry.problem);
        if (stale.length > 0) {
          for (const entry of stale) console.log(`ensure-deps: ${entry.name} does not load under Node ${process.version} (${entry.problem}).`);
          console.log(`ensure-deps: rebuilding ${stale.map((entry) => entry.name).join(', ')} against Node ${process.version}'s headers (about a minute) ...`);
          const status = run('npm', ['rebuild', ...stale.map((entry) => entry.name)], env);
          const still = stale.filter((entry) => addonProblemInChild(entry.dir));
          if (status !== 0 || still.length > 0) throw failure(`npm rebuild left ${still.map((entry) => entry.name).join(', ') || 'an error'}; see its output above.`, status || 1);
        }
      });
    } catch (error) {
      fail(error.message, error.status);
    }
  }

  if (command.length > 0) {
    const [file, ...args] = command;
    run(file === 'node' ? process.execPath : file, args, env, { wait: false });
  }
}
