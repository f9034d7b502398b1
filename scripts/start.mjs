// Builds what is missing and starts the sandbox plan server, which serves the app too.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, ensureSandboxBuild } from './lib/build.mjs';

ensureSandboxBuild();

const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_MODE: process.env.SANDBOX_MODE ?? 'dev' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
