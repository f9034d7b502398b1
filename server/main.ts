/*
 * Starts the sandbox as a process configured by environment variables. A wrong mode or port, or a
 * failed listen, ends it with status 1 and a message on stderr. Mode and port are checked before
 * the app is built, and the demo sign-ins are printed only once it listens.
 */
import path from 'node:path';
import { ROOT_DIR, buildSandbox, type SandboxMode } from './app.js';
import { DEMO_MEMBERS, DEMO_PASSWORD } from './routes/core.js';

const MODES: SandboxMode[] = ['test', 'dev', 'production'];

const mode = (process.env.SANDBOX_MODE ?? 'dev') as SandboxMode;
// The cast above checks nothing at run time, so this test is what keeps an unknown mode out of
// buildSandbox.
if (!MODES.includes(mode)) {
  console.error(`SANDBOX_MODE must be one of ${MODES.join(', ')}; it is "${process.env.SANDBOX_MODE}".`);
  process.exit(1);
}
/**
 * Port 0 passes the check and lets the system pick a free port, so the printed URL comes from what
 * listen returns.
 */
const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number; it is "${process.env.PORT}".`);
  process.exit(1);
}
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.SANDBOX_DB ?? path.join(ROOT_DIR, 'data', 'sandbox.db');

const app = await buildSandbox({
  dbPath,
  mode,
  staticDir: process.env.SANDBOX_STATIC_DIR,
  logger: process.env.SANDBOX_LOG === '1',
  host,
  allowedHosts: (process.env.SANDBOX_ALLOWED_HOSTS ?? '').split(','),
  publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN || undefined,
});
let address: string;
try {
  address = await app.listen({ port, host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use: stop the other server or start with PORT=<another port>.`
      : `The sandbox could not listen on ${host}:${port}: ${(err as Error).message}`,
  );
  process.exit(1);
}
const url = address.replace('127.0.0.1', 'localhost');

console.log(`Sandbox plan server (${mode}) at ${url}`);
if (process.env.SANDBOX_QUIET !== '1') {
  console.log('Demo sign-ins:');
  for (const m of DEMO_MEMBERS) console.log(`  ${m.email.padEnd(22)} ${m.password ?? DEMO_PASSWORD}`);
  if (mode !== 'production') console.log('Test switches: /sandbox/faults, /sandbox/requests, /sandbox/reset');
}

// The process exits with 0 only after app.close() has resolved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
