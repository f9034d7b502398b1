#!/usr/bin/env node
// Runs the project's Capacitor CLI: `npm run cap -- <arguments>`. CLI 8 needs Node 22 or newer; the
// npm script runs this through scripts/ensure-deps.mjs, which brings the project's Node 24 where the
// machine's is older, so the CLI runs in this process's Node with no fetch of its own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);

if (Number(process.versions.node.split('.')[0]) < 22) {
  console.error(`The Capacitor CLI needs Node 22 or newer, and this is ${process.version}: run it as \`npm run cap -- <arguments>\`, which brings Node 24.`);
  process.exit(1);
}
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
if (!existsSync(cli)) {
  console.error('The Capacitor CLI is missing: run `npm ci` first.');
  process.exit(1);
}

const result = spawnSync(process.execPath, [cli, ...args], {
  cwd: root,
  stdio: 'inherit',
  // The CLI sends usage data from an interactive terminal unless told otherwise; a CI terminal never does.
  env: { ...process.env, CI: process.env.CI || '1' },
});
if (result.error) {
  console.error(`Could not start the Capacitor CLI: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
