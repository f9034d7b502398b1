import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { pathOf } from './switches.js';

/** Used for HTML when the built app's page carries no policy (the app is not built yet). */
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

/** Paths whose answers are member data or secrets: never kept by a browser or proxy cache. */
const PRIVATE_PREFIXES = ['/api/', '/connect/', '/account/', '/chat', '/console/api/', '/sandbox/', '/outbox'];

/** The content of the page's Content-Security-Policy meta tag, or null. */
export function policyOfPage(html: string): string | null {
  const tag = /<meta\b[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0];
  const content = tag ? /\bcontent=(["'])([\s\S]*?)\1/i.exec(tag)?.[2] : undefined;
  const policy = content?.replace(/\s+/g, ' ').trim();
  return policy && !policy.includes('__CONTENT_SECURITY_POLICY__') ? policy : null;
}

/** Adds a directive unless the policy already has one of that name. */
export function withDirective(policy: string, directive: string): string {
  const name = directive.split(' ')[0];
  const present = policy.split(';').some((d) => d.trim().split(/\s+/)[0] === name);
  return present ? policy : `${policy.replace(/;\s*$/, '')}; ${directive}`;
}

/**
 * The policy with the page's own socket origin (ws: or wss: of the host the browser asked for)
 * named beside 'self' in connect-src, for browsers whose 'self' does not take in sockets. Only
 * that origin: a page may not open sockets to any host. A malformed Host adds nothing.
 */
export function withOwnSocket(policy: string, host: string | undefined, secure: boolean): string {
  if (!host || !/^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.test(host)) return policy;
  const socket = `${secure ? 'wss' : 'ws'}://${host.toLowerCase()}`;
  return policy
    .split(';')
    .map((directive) => {
      const parts = directive.trim().split(/\s+/);
      return parts[0] === 'connect-src' && parts.includes("'self'") && !parts.includes(socket) ? ` ${[...parts, socket].join(' ')}` : directive;
    })
    .join(';')
    .trim();
}

/**
 * The app's policy as a header: the very policy its build wrote into index.html (read again when
 * the page changes), plus what a meta tag cannot say, frame-ancestors.
 */
function appPolicyReader(indexFile: string): () => string {
  let cached: { mtimeMs: number; policy: string } | null = null;
  return () => {
    let mtimeMs = -1;
    try {
      mtimeMs = fs.statSync(indexFile).mtimeMs;
    } catch {
      return withDirective(FALLBACK_POLICY, "frame-ancestors 'none'");
    }
    if (cached?.mtimeMs !== mtimeMs) {
      let policy = FALLBACK_POLICY;
      try {
        policy = policyOfPage(fs.readFileSync(indexFile, 'utf8')) ?? FALLBACK_POLICY;
      } catch {
        // unreadable: the fallback holds
      }
      cached = { mtimeMs, policy: withDirective(policy, "frame-ancestors 'none'") };
    }
    return cached.policy;
  };
}

/**
 * Security headers on every answer: nosniff, no referrer, no framing by other pages, the app's
 * content-security policy on HTML, and no caching of member data. A route that sets its own
 * policy or cache rule keeps it (a frame-ancestors directive is added when it has none).
 */
export function installSecurityHeaders(app: FastifyInstance, indexFile: string): void {
  const appPolicy = appPolicyReader(indexFile);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const own = reply.getHeader('Content-Security-Policy');
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (typeof own === 'string' && own) reply.header('Content-Security-Policy', withDirective(own, "frame-ancestors 'none'"));
    else if (type.startsWith('text/html')) reply.header('Content-Security-Policy', withOwnSocket(appPolicy(), req.headers.host, req.protocol === 'https'));
    else reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    const path = pathOf(req.url);
    if (!reply.hasHeader('Cache-Control') && PRIVATE_PREFIXES.some((p) => path.startsWith(p) || path === p.replace(/\/$/, ''))) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}
