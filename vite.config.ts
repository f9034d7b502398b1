import fs from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { contentSecurityPolicyPlugin } from './src/app/contentSecurityPolicy';

/**
 * A chunk fetched on demand is fetched because a screen is about to run it: Chromium's compile hint
 * lets it compile the chunk's functions while it loads, not one by one at their first call in the
 * middle of a tap. The start-up chunk stays lazily compiled (most of it runs only later). Added after
 * minification, which would drop the comment; the comment must be the file's first line.
 */
function compileHintPlugin(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    // Last, after Vite has put its dependency map at the top of the chunks that import others.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

const sandbox = `http://localhost:${process.env.SANDBOX_PORT ?? '8100'}`;
// Paths the sandbox plan server answers; the dev server forwards them so "@origin" addresses work.
const serverPaths = ['/connect', '/account', '/api', '/sandbox', '/console', '/outbox', '/portal', '/health'];
// Every folder of the sandbox's content-delivery host is served at the root, so forward each.
const cdnDir = new URL('./server/assets/cdn/', import.meta.url);
const cdnFolders = fs.existsSync(cdnDir)
  ? fs.readdirSync(cdnDir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => `/${d.name}/`)
  : [];

export default defineConfig(({ mode }) => ({
  // The page's content-security policy is built from the service settings of this mode.
  plugins: [
    react(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    compileHintPlugin(),
    // BUNDLE_TREEMAP=html|raw-data: where each chunk's bytes come from (npm run bench:treemap).
    ...(process.env.BUNDLE_TREEMAP
      ? [visualizer({ filename: `bundle-treemap.${process.env.BUNDLE_TREEMAP === 'raw-data' ? 'json' : 'html'}`, template: process.env.BUNDLE_TREEMAP === 'raw-data' ? 'raw-data' : 'treemap', gzipSize: true })]
      : []),
  ],
  build: {
    outDir: mode === 'production' ? 'dist-prod' : 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's component modules define their element class at load time without a purity mark, so
      // every component would ship; only the ones the app imports are kept.
      treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) },
    },
  },
  server: {
    port: 5173,
    // Builds, the database and the sandbox's own code are no reason to reload the page.
    watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/data/**', '**/server/**', '**/e2e/**', '**/scripts/**'] },
    proxy: {
      ...Object.fromEntries([...serverPaths, ...cdnFolders].map((p) => [p, sandbox])),
      '/chat': { target: sandbox, ws: true },
    },
  },
}));
