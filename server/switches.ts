import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

/** One planted fault: requests matching `method` and `path` get this treatment instead of (or before) their answer. */
export interface Fault {
  method: string; // "GET", "POST", ... or "*"
  path: string; // exact path without query, or a prefix ending in "*"
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean; // destroy the socket without answering
  times?: number; // how many requests it applies to; unlimited when absent
}

/** A fault as posted to /sandbox/faults; `addFault` adds the rules that tie the fields together. */
const FaultBody = Type.Object({
  method: Type.Optional(Type.String({ maxLength: 10 })),
  path: Type.String({ pattern: '^/', maxLength: 1000 }),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  body: Type.Optional(Type.Unknown()),
  delayMs: Type.Optional(Type.Number({ minimum: 0, maximum: 120000 })),
  drop: Type.Optional(Type.Boolean()),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
});
const FaultsBody = Type.Union([FaultBody, Type.Array(FaultBody, { minItems: 1, maxItems: 100 })]);

/** A request the app made, as the test switches show it: secrets masked. */
export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

const MAX_RECORDED = 5000;
/** Bodies larger than this are recorded by their size only. */
export const RECORD_BODY_LIMIT = 16 * 1024;
/** The request log holds at most this many bytes of headers and bodies; the oldest entries go first. */
export const RECORD_BUDGET_BYTES = 8 * 1024 * 1024;
/** Answers that refuse the request outright: their bodies are not kept. */
const REFUSED = new Set([401, 403, 413, 429]);
// Passwords and tokens, and what proves who someone is: reset codes, SSN digits, dates of birth.
const SECRET_KEY = /pass(word)?|secret|token|ssn|authorization|cookie|^code$|^resetcode$|^dob|dateofbirth/i;

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '' ? '***' : maskSecrets(v, depth + 1);
  }
  return out;
}

function maskHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(', ') : String(v);
    if (k === 'authorization') out[k] = text.replace(/^(\S+\s+).+$/, '$1***');
    else if (k === 'cookie' || /token|secret/i.test(k)) out[k] = '***';
    else out[k] = text;
  }
  return out;
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function queryOf(url: string): Record<string, string> {
  const q = url.indexOf('?');
  const out: Record<string, string> = {};
  if (q === -1) return out;
  for (const [k, v] of new URLSearchParams(url.slice(q + 1))) out[k] = /token|pass|secret/i.test(k) ? '***' : v;
  return out;
}

/** Faults and the request log, shared by the hooks and the /sandbox switches. */
export class Switches {
  faults: Fault[] = [];
  private log: RecordedRequest[] = [];
  // Sizes of the entries the log holds; an entry dropped from the log has none.
  private sizes = new WeakMap<RecordedRequest, number>();
  private bytes = 0;

  get recorded(): RecordedRequest[] {
    return this.log;
  }

  /** Replaces the log (the switches clear it); requests still under way are no longer counted. */
  set recorded(list: RecordedRequest[]) {
    const sizes = new WeakMap<RecordedRequest, number>();
    for (const r of list) sizes.set(r, this.sizes.get(r) ?? 0);
    this.sizes = sizes;
    this.log = list;
    this.bytes = list.reduce((n, r) => n + (sizes.get(r) ?? 0), 0);
  }

  /** Bytes of headers and bodies the log holds now. */
  get recordedBytes(): number {
    return this.bytes;
  }

  addFault(input: unknown): Fault {
    const f = input as Partial<Fault> | null;
    if (!f || typeof f !== 'object') throw badRequest('A fault needs a JSON object body');
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) throw badRequest('A fault needs a "path" beginning with "/"');
    const method = typeof f.method === 'string' && f.method ? f.method.toUpperCase() : '*';
    if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 100 && f.status <= 599))
      throw badRequest('"status" must be an HTTP status code');
    if (f.delayMs !== undefined && !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= 120000))
      throw badRequest('"delayMs" must be between 0 and 120000');
    if (f.times !== undefined && !(Number.isInteger(f.times) && f.times > 0)) throw badRequest('"times" must be a positive integer');
    if (f.status === undefined && !f.drop && f.delayMs === undefined)
      throw badRequest('A fault needs "status", "delayMs" or "drop"');
    const fault: Fault = { method, path: f.path, status: f.status, body: f.body, delayMs: f.delayMs, drop: !!f.drop, times: f.times };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault for this request, counting it down. */
  takeFault(method: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) => (f.method === '*' || f.method === method) && matches(f.path, path));
    if (i === -1) return null;
    const fault = this.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }

  record(req: FastifyRequest): RecordedRequest {
    const entry: RecordedRequest = {
      at: Date.now(),
      method: req.method,
      path: pathOf(req.url),
      query: queryOf(req.url),
      headers: maskHeaders(req.headers),
      body: undefined,
    };
    let size = entry.path.length + 64;
    for (const [k, v] of Object.entries(entry.headers)) size += k.length + v.length;
    for (const [k, v] of Object.entries(entry.query)) size += k.length + v.length;
    this.sizes.set(entry, size);
    this.bytes += size;
    this.log.push(entry);
    this.trim();
    return entry;
  }

  /** Keeps the request's body with its entry when it is small enough. */
  recordBody(entry: RecordedRequest, req: FastifyRequest): void {
    if (req.body === undefined) return;
    const declared = Number(req.headers['content-length']);
    let size = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (!size) {
      try {
        size = Buffer.isBuffer(req.body) ? req.body.length : Buffer.byteLength(JSON.stringify(req.body) ?? '');
      } catch {
        size = RECORD_BODY_LIMIT + 1;
      }
    }
    if (size > RECORD_BODY_LIMIT) {
      entry.body = `<${size} bytes, not kept>`;
      return;
    }
    entry.body = maskSecrets(req.body);
    this.grow(entry, size);
  }

  /** The answer's status; a refused request keeps no body. */
  recordStatus(entry: RecordedRequest, status: number): void {
    entry.status = status;
    if (REFUSED.has(status) && entry.body !== undefined) {
      entry.body = undefined;
      const size = this.sizes.get(entry);
      if (size === undefined) return;
      const headersOnly = Math.min(size, entry.path.length + 64 + JSON.stringify(entry.headers).length);
      this.sizes.set(entry, headersOnly);
      this.bytes -= size - headersOnly;
    }
  }

  private grow(entry: RecordedRequest, by: number): void {
    const size = this.sizes.get(entry);
    if (size === undefined) return; // already dropped from the log
    this.sizes.set(entry, size + by);
    this.bytes += by;
    this.trim();
  }

  private trim(): void {
    let drop = 0;
    let bytes = this.bytes;
    while (drop < this.log.length - 1 && (this.log.length - drop > MAX_RECORDED || bytes > RECORD_BUDGET_BYTES)) {
      bytes -= this.sizes.get(this.log[drop]) ?? 0;
      this.sizes.delete(this.log[drop]);
      drop += 1;
    }
    if (drop) {
      this.log.splice(0, drop);
      this.bytes = bytes;
    }
  }

  requests(path?: string, method?: string): RecordedRequest[] {
    return this.recorded.filter(
      (r) => (!path || matches(path, r.path)) && (!method || r.method === method.toUpperCase()),
    );
  }
}

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

declare module 'fastify' {
  interface FastifyRequest {
    sandboxRecord?: RecordedRequest;
  }
}

/** The switches themselves, the health check and the built app's bundles are not recorded or faulted. */
function isOwnTraffic(path: string): boolean {
  return path.startsWith('/sandbox/') || path === '/sandbox' || path === '/health' || path.startsWith('/assets/');
}

/**
 * Installs the recording and fault hooks (test and dev mode only) and the /sandbox switches.
 * `reset` re-seeds the database.
 */
export function installSwitches(app: FastifyInstance, switches: Switches, reset: () => void): void {
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (!isOwnTraffic(path)) req.sandboxRecord = switches.record(req);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.sandboxRecord) switches.recordBody(req.sandboxRecord, req);
    const path = pathOf(req.url);
    if (isOwnTraffic(path)) return;
    const fault = switches.takeFault(req.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { message: `Sandbox fault ${fault.status}` });
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.sandboxRecord) switches.recordStatus(req.sandboxRecord, reply.statusCode);
  });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/sandbox/faults', { schema: { body: FaultsBody } }, async (req, reply) => {
    const body = req.body;
    const list = Array.isArray(body) ? body : [body];
    const added = list.map((f) => switches.addFault(f));
    return reply.code(201).send({ faults: added });
  });
  app.get('/sandbox/faults', async () => ({ faults: switches.faults }));
  app.delete('/sandbox/faults', async () => {
    switches.faults = [];
    return { faults: [] };
  });
  app.get('/sandbox/requests', async (req: FastifyRequest<{ Querystring: { path?: string; method?: string } }>) => ({
    requests: switches.requests(req.query.path, req.query.method),
  }));
  app.delete('/sandbox/requests', async () => {
    switches.recorded = [];
    return { requests: [] };
  });
  app.post('/sandbox/reset', async (_req, reply: FastifyReply) => {
    reset();
    switches.faults = [];
    switches.recorded = [];
    return reply.send({ reset: true });
  });
}
