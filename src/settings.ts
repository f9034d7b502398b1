/**
 * Build-time settings. Vite replaces each `import.meta.env.VITE_*` at build time; an unset
 * setting is the empty text. The sandbox build fills them from `.env.sandbox`.
 */
const env = import.meta.env as Record<string, string | undefined>;
// The sandbox build writes "@origin" for the address the app was loaded from, so one build works
// on whichever port the sandbox runs.
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8100';
const read = (name: string): string => (env[`VITE_${name}`] ?? '').replace(/^@origin/, origin);

export const API_AUTH = read('API_AUTH');
export const API_MOBILE = read('API_MOBILE');
export const API_CHAT = read('API_CHAT');
export const CDN_PATH = read('CDN_PATH');
export const CLAIMS_API = read('CLAIMS_API');
export const DRUGS_API = read('DRUGS_API');
export const PEOPLE_API = read('PEOPLE_API');
export const ACCUMULATORS_API = read('ACCUMULATORS_API');
export const GOOGLE_API_KEY = read('GOOGLE_API_KEY');
export const CLAIMS_PORTAL_URL = read('CLAIMS_PORTAL_URL');
export const MAPS_URL = read('MAPS_URL');
/** Map tile address with {z}, {x} and {y}; without one the map shows markers on a plain background. */
export const MAP_TILE_URL = read('MAP_TILE_URL');
export const SUPPORT_EMAIL = read('SUPPORT_EMAIL');

/** True in the sandbox build (dev server or `vite build --mode sandbox`); gates the device simulator. */
export const SANDBOX_BUILD = import.meta.env.MODE === 'sandbox' || import.meta.env.DEV;

/** Address of an image on the content-delivery host; a CDN_PATH that carries its own scheme is used as given. */
export function cdnUrl(path: string): string {
  const base = /^https?:\/\//.test(CDN_PATH) ? CDN_PATH : `https://${CDN_PATH}`;
  return base + path;
}
