/**
 * The page's content-security policy, built at build time from the service settings: the app may
 * talk only to its own origin and the configured hosts. Settings that start with "@origin" (the
 * sandbox build) are the page's own origin, which 'self' already covers.
 */
export interface PolicyEnv {
  [name: string]: string | undefined;
}

const SERVICE_SETTINGS = [
  'VITE_API_AUTH',
  'VITE_API_MOBILE',
  'VITE_API_CHAT',
  'VITE_CLAIMS_API',
  'VITE_DRUGS_API',
  'VITE_PEOPLE_API',
  'VITE_ACCUMULATORS_API',
];

function originOf(value: string | undefined): string | null {
  if (!value || value.startsWith('@origin')) return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
    return url.origin;
  } catch {
    return null;
  }
}

const unique = (list: Array<string | null>): string[] => [...new Set(list.filter((v): v is string => v !== null))];

/** The hub's WebSocket origin beside its https origin. */
function socketOrigin(origin: string | null): string | null {
  if (!origin) return null;
  return origin.replace(/^https:/, 'wss:').replace(/^http:/, 'ws:');
}

export function contentSecurityPolicy(env: PolicyEnv, options: { devServer?: boolean } = {}): string {
  const chat = env.VITE_API_CHAT ?? '';
  const services = SERVICE_SETTINGS.map((name) => originOf(env[name]));
  const cdn = originOf(env.VITE_CDN_PATH);
  const maps = originOf(env.VITE_MAPS_URL);
  const tiles = originOf(env.VITE_MAP_TILE_URL);
  const portal = originOf(env.VITE_CLAIMS_PORTAL_URL);
  // A hub on the page's own origin ("@origin", and the dev server's reload socket) is covered by
  // 'self', which takes in the ws: / wss: of that very origin; no other host's socket is allowed.
  // The sandbox also names the socket origin in its policy header, where the page's host is known.
  const connect = unique(["'self'", ...services, socketOrigin(originOf(chat)), cdn, maps]);
  const img = unique(["'self'", 'data:', 'blob:', cdn, maps, tiles]);
  const frames = unique(["'self'", portal]);
  const script = options.devServer ? "'self' 'unsafe-inline'" : "'self'";

  return [
    "default-src 'self'",
    `script-src ${script}`,
    // Ionic and the app's own controls set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${frames.join(' ')}`,
  ].join('; ');
}

export const CSP_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__';

/** Vite plugin that writes the policy into index.html. */
export function contentSecurityPolicyPlugin(env: PolicyEnv) {
  let devServer = false;
  return {
    name: 'content-security-policy',
    configResolved(config: { command: string }) {
      devServer = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre' as const,
      handler: (html: string) => html.replace(CSP_PLACEHOLDER, contentSecurityPolicy(env, { devServer })),
    },
  };
}
