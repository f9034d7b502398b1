import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Ionic's web-component wrappers ship a server build that never fires input events under jsdom.
  resolve: { conditions: ['browser', 'module', 'import', 'default'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//] } },
          testTimeout: 20000,
        },
      },
    ],
  },
});
