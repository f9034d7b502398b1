/*
 * Serves the Care Guide console's page, script and stylesheet from the console folder and
 * registers its API on the hub that belongs to the sandbox database. In production mode it
 * registers nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxModule } from '../module.js';
import { registerConsoleApi } from '../console/api.js';
import { hubFor } from '../hub/index.js';

const CONSOLE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'console');

const FILES: Record<string, { file: string; type: string }> = {
  '/console': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/console/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};

/** The Care Guide console page and its API; a test and development aid, absent in production mode. */
const consoleModule: SandboxModule = {
  name: 'console',
  order: 21,
  register(app, ctx) {
    if (ctx.mode === 'production') return;
    for (const [route, { file, type }] of Object.entries(FILES)) {
      // Read once at registration: a missing file stops the start-up instead of failing a request,
      // and edits show only after a restart. The content policy blocks inline scripts and styles,
      // so both are served as files of their own.
      const body = fs.readFileSync(path.join(CONSOLE_DIR, file));
      app.get(route, async (_req, reply) =>
        reply
          .type(type)
          .header('Cache-Control', 'no-cache')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'")
          .send(body),
      );
    }
    registerConsoleApi(app, ctx, hubFor(ctx.db));
  },
};

export default consoleModule;
