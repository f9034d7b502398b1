import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { SandboxModule } from '../module.js';

/** Each folder here is served at the root: server/assets/cdn/careguides/a.png is "/careguides/a.png". */
export const CDN_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'cdn');

/** The scripts that draw the images sit beside them; a CDN serves the images only. */
const GENERATOR = /\.(?:mjs|js|ts)$/i;

/** Folder names that would shadow the built app or a server path. */
const RESERVED = new Set(['assets', 'api', 'connect', 'account', 'sandbox', 'chat', 'health', 'console', 'outbox', 'portal', 'TPA']);

export function cdnFolders(dir = CDN_DIR): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !RESERVED.has(d.name.toLowerCase()))
    .map((d) => d.name)
    .sort();
}

/** The content-delivery host: image folders at the root of the sandbox. */
export function cdnModule(dir = CDN_DIR): SandboxModule {
  return {
    name: 'cdn',
    order: 1,
    async register(app) {
      for (const folder of cdnFolders(dir)) {
        await app.register(
          async (scope) => {
            await scope.register(fastifyStatic, {
              root: path.join(dir, folder),
              prefix: '/',
              decorateReply: false,
              index: false,
              cacheControl: true,
              maxAge: '1h',
              allowedPath: (pathName) => !GENERATOR.test(pathName),
              setHeaders(res) {
                res.setHeader('Access-Control-Allow-Origin', '*');
              },
            });
            // A missing image is a 404, never the app's index page.
            scope.setNotFoundHandler((req, reply) => {
              reply.code(404).send({ message: `No file at ${req.url.split('?')[0]}` });
            });
          },
          { prefix: `/${folder}` },
        );
      }
    },
  };
}

export default cdnModule();
