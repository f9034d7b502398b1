import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const sandbox = `http://localhost:${process.env.SANDBOX_PORT ?? '8100'}`;
// Paths the sandbox plan server answers; the dev server forwards them so "@origin" addresses work.
const sandboxPaths = ['/connect', '/account', '/api', '/cdn', '/sandbox', '/console', '/outbox', '/portal', '/health'];

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === 'production' ? 'dist-prod' : 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5173,
    proxy: {
      ...Object.fromEntries(sandboxPaths.map((p) => [p, sandbox])),
      '/chat': { target: sandbox, ws: true },
    },
  },
}));
