import type { SandboxModule } from '../module.js';

/**
 * An empty page of the sandbox's origin with no content restrictions. The device simulator's
 * in-app browser writes generated pages (such as a sign-on form) into it, so they behave as in the
 * phone's separate web view instead of inheriting the app's policy; its only policy lets the app's
 * own page frame it.
 */
export const BLANK_PAGE_PATH = '/sandbox/simulator/blank';

const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>';

const simulator: SandboxModule = {
  name: 'simulator',
  order: 90,
  register(app) {
    app.get(BLANK_PAGE_PATH, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "frame-ancestors 'self'")
        .send(BLANK_PAGE),
    );
  },
};

export default simulator;
