import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../../server/app';
import type { Fault, RecordedRequest } from '../../server/switches';

export type { Fault, RecordedRequest };

export interface Sandbox {
  /** Origin of the sandbox, "http://127.0.0.1:<port>". */
  url: string;
  /** The Fastify instance itself, for `app.inject` or direct database checks (`sandbox.db`). */
  app: FastifyInstance;
  /** The sandbox's database (fresh per sandbox). */
  db: import('better-sqlite3').Database;
  close(): Promise<void>;
  /** Plants one or more faults (see POST /sandbox/faults). */
  faults(fault: Fault | Fault[]): Promise<void>;
  clearFaults(): Promise<void>;
  /** Requests the app made to `path` (exact, or a prefix ending in "*"), oldest first; secrets masked. */
  requests(path?: string, method?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Waits until at least `count` requests to `path` are recorded (default 1) and answers them all. */
  waitForRequests(path: string, options?: { method?: string; count?: number; timeoutMs?: number }): Promise<RecordedRequest[]>;
  /** Re-seeds the database and clears faults and recorded requests. */
  reset(): Promise<void>;
  /** Makes the access tokens (of one member key, or all) expire now. */
  expireTokens(member?: string): Promise<void>;
}

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** Starts a sandbox in this process on a free port, with a fresh database, in test mode. */
export async function startSandbox(options: { staticDir?: string } = {}): Promise<Sandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-e2e-'));
  const app = await buildSandbox({ dbPath: path.join(dir, 'sandbox.db'), mode: 'test', staticDir: options.staticDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const url = address.replace('localhost', '127.0.0.1');
  const db = app.sandboxDb;
  const requests = async (p?: string, method?: string) => {
    const q = new URLSearchParams();
    if (p) q.set('path', p);
    if (method) q.set('method', method);
    const answer = (await call(`${url}/sandbox/requests?${q}`, 'GET')) as { requests: RecordedRequest[] };
    return answer.requests;
  };
  return {
    url,
    app,
    db,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async faults(fault) {
      await call(`${url}/sandbox/faults`, 'POST', fault);
    },
    async clearFaults() {
      await call(`${url}/sandbox/faults`, 'DELETE');
    },
    requests,
    async clearRequests() {
      await call(`${url}/sandbox/requests`, 'DELETE');
    },
    async waitForRequests(p, { method, count = 1, timeoutMs = 10000 } = {}) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = await requests(p, method);
        if (found.length >= count) return found;
        if (Date.now() > until) {
          throw new Error(`Expected ${count} ${method ?? ''} request(s) to ${p} within ${timeoutMs} ms; saw ${found.length}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async reset() {
      await call(`${url}/sandbox/reset`, 'POST');
    },
    async expireTokens(member) {
      await call(`${url}/sandbox/tokens/expire`, 'POST', member ? { member } : {});
    },
  };
}
