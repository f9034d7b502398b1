import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildSandbox, coreRoutes as core, cdnRoutes as cdn, cobrandRoutes as cobrand } from './server';

/** The sandbox's identity server, member core, CDN and co-brand routes on a free local port. */
export async function startCoreSandbox(): Promise<{ url: string; app: FastifyInstance; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'core-unit-'));
  const app = await buildSandbox({ dbPath: path.join(dir, 'db.sqlite'), mode: 'test', staticDir: dir, modules: [core, cdn, cobrand] });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address.replace('localhost', '127.0.0.1'),
    app,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The core sandbox for the tests of the calling file: started before them, closed after them. */
export function coreSandboxInTests(): { readonly url: string } {
  let current: Awaited<ReturnType<typeof startCoreSandbox>> | undefined;
  beforeAll(async () => {
    current = await startCoreSandbox();
  });
  afterAll(async () => {
    await current?.close();
  });
  return {
    get url() {
      if (!current) throw new Error('The sandbox is started in beforeAll');
      return current.url;
    },
  };
}
