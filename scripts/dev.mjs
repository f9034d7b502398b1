// The sandbox (restarted when server code changes) plus Vite with hot reload; Vite forwards server paths.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './lib/build.mjs';

const sandboxPort = process.env.SANDBOX_PORT ?? '8100';
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const children = [];

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    // A child ended by a signal has a null code, which becomes 1 here.
    stop(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  // Each child killed below fires its own exit handler and calls back in here; the first call's
  // code wins, so Ctrl+C still ends with 0.
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Gives the children half a second to act on SIGTERM.
  setTimeout(() => process.exit(code), 500);
}

start('sandbox', bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts'], {
  PORT: sandboxPort,
  SANDBOX_MODE: process.env.SANDBOX_MODE ?? 'dev',
});
// With --strictPort Vite fails on a taken port instead of moving to the next, so the address
// printed below stays right.
start('vite', bin('vite'), ['--port', process.env.VITE_PORT ?? '5173', '--strictPort'], { SANDBOX_PORT: sandboxPort });
console.log(`Open the app at http://localhost:${process.env.VITE_PORT ?? '5173'} (sandbox on port ${sandboxPort}).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
