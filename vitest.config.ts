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
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // A browser shared with other test files answers later than a second now and then.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});
