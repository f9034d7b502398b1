import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type InlineConfig } from 'vite';
import { SIMULATOR_MARKER } from './simulator/phone';

// The widget gallery's marker (src/ui/gallery/WidgetGallery.tsx), spelled out: the platform layer imports no screen part.
const GALLERY_MARKER = 'widget-gallery-of-the-sandbox';

const ROOT = resolve(__dirname, '../..');
const outRoot = mkdtempSync(join(tmpdir(), 'platform-bundle-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

/** Runs a Vite build into a fresh folder and yields the text of every script it wrote. */
async function scriptsOf(name: string, config: InlineConfig): Promise<string> {
  const outDir = join(outRoot, name);
  // The command line builds with NODE_ENV "production"; under the test runner it reads "test", which would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, root: ROOT, logLevel: 'silent', build: { ...config.build, outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(outDir, f), 'utf8'))
    .join('\n');
}

describe('bundles', () => {
  it('the production build of the app holds no simulator code and no widget gallery', async () => {
    // Control: with the sandbox switch on, the marker does reach the bundle, so its absence below means something.
    const sandbox = await scriptsOf('platform-sandbox', {
      configFile: false,
      mode: 'sandbox',
      build: {
        lib: { entry: resolve(__dirname, 'index.ts'), formats: ['es'], fileName: 'platform' },
        rollupOptions: { external: (id) => !id.startsWith('.') && !id.startsWith('/') },
      },
    });
    expect(sandbox).toContain(SIMULATOR_MARKER);

    // Control: the sandbox build of the whole app holds the gallery.
    const sandboxApp = await scriptsOf('app-sandbox', { mode: 'sandbox' });
    expect(sandboxApp).toContain(GALLERY_MARKER);

    const production = await scriptsOf('app-production', { mode: 'production' });
    expect(production).toContain('norvaneSession');
    for (const trace of [SIMULATOR_MARKER, 'device-simulator-prompt', 'deviceSimulator.vault.', GALLERY_MARKER, 'widget-gallery-page']) expect(production).not.toContain(trace);
  }, 180000);
});
