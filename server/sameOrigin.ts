import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from './switches.js';

/**
 * Paths that change the sandbox for everyone or show everyone's mail, and carry no token: only the
 * sandbox's own pages may call them, and only under a host name of this machine.
 */
export function isGuardedPath(path: string): boolean {
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  return under('/sandbox') || under('/console') || under('/outbox');
}

/** Host names that name this machine: loopback, the address the server listens on, its interfaces. */
export function ownHostNames(listenHost?: string, extra: string[] = []): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  if (listenHost && listenHost !== '0.0.0.0' && listenHost !== '::') names.add(listenHost.toLowerCase());
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) names.add(a.address.toLowerCase());
  }
  for (const name of extra) if (name.trim()) names.add(name.trim().toLowerCase());
  return names;
}

/** The host name of a Host header ("localhost:8100", "[::1]:8100"), lower case; null when malformed. */
function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(host.trim());
  return match ? (match[1] ?? match[2]).toLowerCase() : null;
}

/**
 * Why a request to a guarded path is refused, or null when it may pass. It must name this machine
 * in its Host header (a page of another site that rebinds its name to this address sends its own
 * name); a browser's Origin must be this very origin and its Sec-Fetch-Site "same-origin" (or
 * "none", typed by the user); a body must be JSON, which a cross-site form or a simple post cannot
 * send. Node clients send neither Origin nor Sec-Fetch-Site and pass on the Host check alone.
 */
export function crossSiteReason(req: FastifyRequest, hostNames: Set<string>): string | null {
  const host = req.headers.host;
  const name = hostNameOf(host);
  if (!name || !hostNames.has(name)) return 'the Host header does not name this server';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let same = false;
    try {
      const url = new URL(origin);
      same = url.host.toLowerCase() === host!.trim().toLowerCase() && (url.protocol === 'http:' || url.protocol === 'https:');
    } catch {
      same = false;
    }
    if (!same) return 'the request comes from another origin';
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the request comes from another site';
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if ((hasBody || type) && type !== 'application/json' && req.method !== 'GET' && req.method !== 'HEAD') {
    return 'only JSON bodies are accepted';
  }
  return null;
}

/** Refuses cross-site and rebinding requests to the switches and the console API with 403. */
export function installSameOriginGuard(app: FastifyInstance, hostNames: Set<string>): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isGuardedPath(pathOf(req.url))) return;
    const reason = crossSiteReason(req, hostNames);
    if (reason) return reply.code(403).send({ message: `Refused: ${reason}.` });
  });
}
