#!/usr/bin/env node
// Runs the project's Capacitor CLI: `node scripts/native/cap.mjs <arguments>` (`npm run cap -- <arguments>`).
// CLI 8 refuses Node older than 22, and these machines run Node 20, so the CLI runs under node@22
// from the npm registry (npx caches it after the first run); the machine's own Node stays as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const NODE = process.env.CAP_NODE_PACKAGE || 'node@22';

if (!existsSync(join(root, 'node_modules', '@capacitor', 'cli'))) {
  console.error('The Capacitor CLI is missing: run `npm ci` first.');
  process.exit(1);
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const current = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  current >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', '--package', NODE, '--', 'node', cli, ...args]];

const result = spawnSync(command, commandArgs, {
  cwd: root,
  stdio: 'inherit',
  // The CLI sends usage data from an interactive terminal unless told otherwise; a CI terminal
  // never does, so nothing leaves the machine but the registry request for node@22.
  env: { ...process.env, CI: process.env.CI || '1' },
});
if (result.error) {
  console.error(`Could not start the Capacitor CLI: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
