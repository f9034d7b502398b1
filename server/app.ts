import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import { bearerToken, memberByToken, memberHasModule } from './auth.js';
import { DEFAULT_BODY_LIMIT, installBodyParsers } from './bodies.js';
import { dropAllTables, openDatabase } from './db.js';
import { installSecurityHeaders } from './headers.js';
import { loadModules } from './loader.js';
import type { MemberRow, SandboxContext, SandboxModule } from './module.js';
import { installSameOriginGuard, ownHostNames } from './sameOrigin.js';
import { Switches, installSwitches, pathOf } from './switches.js';

export type SandboxMode = SandboxContext['mode'];

export interface SandboxOptions {
  /** SQLite file (created when missing) or ":memory:". */
  dbPath: string;
  mode: SandboxMode;
  /** Folder of the built app served at "/"; defaults to dist/ of the repository. */
  staticDir?: string;
  /** Route modules; defaults to every file of server/routes. */
  modules?: SandboxModule[];
  /** Re-seed even when the database already holds the current seed. */
  reseed?: boolean;
  /** Log requests to stdout (secrets masked). */
  logger?: boolean;
  /** The address the server listens on; with the loopback names it is what a Host header may name. */
  host?: string;
  /** More host names under which the sandbox is reached (a LAN name, a tunnel). */
  allowedHosts?: string[];
  /** The origin links in mails name ("https://sandbox.example"); defaults to the listening address. */
  publicOrigin?: string;
}

/** A configured public origin without path or trailing slash; refuses anything but http(s). */
export function parsePublicOrigin(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`A public origin must be http or https: ${value}`);
  return url.origin;
}

/** The largest WebSocket frame the sandbox takes. */
export const HUB_MAX_FRAME_BYTES = 64 * 1024;

export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Path prefixes that belong to the servers, never to the app's own routes. */
export const SERVER_PREFIXES = ['/api/', '/connect/', '/account/', '/sandbox/', '/chat', '/health', '/console', '/outbox', '/portal', '/TPA/'];

const CORE_MODULE = 'core';

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's database, for tests that check what a request stored. */
    sandboxDb: Database.Database;
  }
  interface FastifyRequest {
    /** The member `authenticate` found for this request. */
    sandboxMember?: MemberRow;
  }
}

function seedFingerprint(modules: SandboxModule[]): string {
  const h = crypto.createHash('sha256');
  for (const m of modules) h.update(`${m.name}\0${m.order}\0${m.schema ?? ''}\0${m.seed?.toString() ?? ''}\0`);
  return h.digest('hex');
}

/** Runs every schema and, on a fresh database, every seed (core first: it creates the members). */
export function seedDatabase(db: Database.Database, modules: SandboxModule[], force = false): void {
  db.exec('CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const fingerprint = seedFingerprint(modules);
  const stored = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seed'").get() as { value: string } | undefined;
  if (!force && stored?.value === fingerprint) {
    for (const m of modules) if (m.schema) db.exec(m.schema);
    return;
  }
  // A different set of modules or seeds: start over so no table keeps rows of an older seed.
  dropAllTables(db);
  db.exec('CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const ordered = [...modules].sort((a, b) => Number(b.name === CORE_MODULE) - Number(a.name === CORE_MODULE));
  db.transaction(() => {
    for (const m of ordered) if (m.schema) db.exec(m.schema);
    let members: Record<string, number> = {};
    for (const m of ordered) {
      m.seed?.(db, members);
      if (m.name === CORE_MODULE) members = memberKeys(db);
    }
    db.prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seed', ?)").run(fingerprint);
  })();
}

function memberKeys(db: Database.Database): Record<string, number> {
  const rows = db.prepare('SELECT id, key FROM members').all() as { id: number; key: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.id]));
}

function maskUrl(url: string): string {
  return url.replace(/([?&][^=&]*(?:token|pass|secret)[^=&]*=)[^&]*/gi, '$1***');
}

function hasFileExtension(p: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(p.split('/').pop() ?? '');
}

function isServerPath(p: string): boolean {
  return SERVER_PREFIXES.some((prefix) => p === prefix.replace(/\/$/, '') || p.startsWith(prefix));
}

/**
 * Builds the sandbox plan server: every route module, the test switches (test and dev mode),
 * the built app with its index.html fallback, JSON errors without stack traces.
 */
export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const modules = options.modules ?? (await loadModules());
  const db = openDatabase(options.dbPath);
  seedDatabase(db, modules, options.reseed);

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: maskUrl(req.url) }),
          },
        }
      : false,
    // Routes that need more (uploads) or much less (sign-in, the remote log) set their own.
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy: true,
    // Route schemas check bodies as sent: "4" is not the number 4, and nothing is dropped or filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.decorate('sandboxDb', db);
  app.addHook('onClose', async () => db.close());

  installBodyParsers(app);
  const staticDir = options.staticDir ?? path.join(ROOT_DIR, 'dist');
  const indexFile = path.join(staticDir, 'index.html');
  installSecurityHeaders(app, indexFile);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: error }, 'request failed');
    const message =
      status >= 500
        ? 'The sandbox could not complete the request'
        : error.code === 'FST_ERR_VALIDATION'
          ? `Invalid request: ${error.message}`
          : error.message;
    reply.code(status).type('application/json').send({ message });
  });

  // The hub's frames are small JSON messages; a larger frame is refused before it is buffered.
  await app.register(fastifyWebsocket, { options: { maxPayload: HUB_MAX_FRAME_BYTES } });

  const switches = new Switches();
  const resetListeners: Array<() => void> = [];
  const reset = () => {
    seedDatabase(db, modules, true);
    for (const listener of resetListeners) listener();
  };
  if (options.mode !== 'production') {
    installSameOriginGuard(app, ownHostNames(options.host, options.allowedHosts));
    installSwitches(app, switches, reset);
  }

  const configuredOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : null;
  const ctx: SandboxContext = {
    db,
    mode: options.mode,
    requireMember(req: FastifyRequest, reply: FastifyReply): MemberRow | null {
      if (req.sandboxMember) return req.sandboxMember;
      const member = memberByToken(db, bearerToken(req.headers.authorization));
      if (!member) {
        reply.code(401).send({ message: 'Authorization has been denied for this request.' });
        return null;
      }
      return member;
    },
    async authenticate(req: FastifyRequest, reply: FastifyReply): Promise<void> {
      const member = ctx.requireMember(req, reply);
      if (member) req.sandboxMember = member;
    },
    onReset(listener: () => void): void {
      resetListeners.push(listener);
    },
    requireModule(member: MemberRow, kind: number, reply: FastifyReply): boolean {
      if (memberHasModule(db, member.id, kind)) return true;
      void reply.code(403).send({ message: "This feature is not part of the member's plan." });
      return false;
    },
    origin(req: FastifyRequest): string {
      return `${req.protocol}://${req.host}`;
    },
    publicOrigin(): string {
      if (configuredOrigin) return configuredOrigin;
      const address = app.server.address();
      if (address && typeof address === 'object') {
        const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        return `http://${host === '127.0.0.1' || host === '[::1]' ? 'localhost' : host}:${address.port}`;
      }
      return 'http://localhost';
    },
  };

  app.get('/health', async () => ({ status: 'ok', mode: options.mode }));

  for (const m of modules) {
    // Each module gets its own scope, so its plugins and hooks cannot clash with another's.
    await app.register(async (scope) => {
      await m.register(scope, ctx);
    });
  }

  if (fs.existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders(res, file) {
        if (file.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    const wantsApp =
      (req.method === 'GET' || req.method === 'HEAD') && !isServerPath(p) && !hasFileExtension(p);
    if (wantsApp) {
      if (fs.existsSync(indexFile)) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(fs.createReadStream(indexFile));
      }
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Sandbox</title><p>The app is not built yet: run <code>npm run build</code>.</p>');
    }
    return reply.code(404).send({ message: `No resource at ${req.method} ${p}` });
  });

  return app;
}
