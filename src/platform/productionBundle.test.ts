import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { SIMULATOR_MARKER } from './simulator/phone';

const outRoot = mkdtempSync(join(tmpdir(), 'platform-bundle-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

/** Bundles the platform entry as the app build would (packages left out, for speed) and yields every output text. */
async function bundle(mode: 'production' | 'sandbox'): Promise<string> {
  const outDir = join(outRoot, mode);
  // The command line builds with NODE_ENV "production"; under the test runner it reads "test", which would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: resolve(__dirname, '../..'),
    mode,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: resolve(__dirname, 'index.ts'), formats: ['es'], fileName: 'platform' },
      rollupOptions: { external: (id) => !id.startsWith('.') && !id.startsWith('/') && !/^[A-Za-z]:/.test(id) },
    },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  return readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(outDir, f), 'utf8'))
    .join('\n');
}

describe('bundles', () => {
  it('the production build holds no simulator code, the sandbox build does', async () => {
    const [production, sandbox] = [await bundle('production'), await bundle('sandbox')];
    expect(sandbox).toContain(SIMULATOR_MARKER);
    expect(production).not.toContain(SIMULATOR_MARKER);
    expect(production).not.toContain('device-simulator-prompt');
    expect(production).not.toContain('Approve');
  });
});
