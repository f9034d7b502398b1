import os from 'node:os';
import { defineConfig } from '@playwright/test';
import type { Device } from './e2e/support/browser';
import { findChromium } from './e2e/support/chromium';

// The system Chromium (no browser download); global setup fails with advice when there is none.
const executablePath = findChromium() ?? undefined;

export default defineConfig<{ device: Device | undefined }>({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // Files run side by side, each in a worker with its own sandbox; a file's tests run in order,
  // since they share that sandbox and often its state.
  fullyParallel: false,
  workers: Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2))),
  // A flaky test shows as a failure, never as a pass on its second try.
  retries: 0,
  timeout: 60_000,
  // A browser shared with other test files answers later than a second now and then.
  expect: {
    timeout: 10_000,
    toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  snapshotPathTemplate: '{testDir}/baselines/{testFileName}/{arg}-{projectName}{ext}',
  outputDir: 'test-results',
  reporter: 'list',
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      // Chromium's own sandbox cannot start as root (CI containers); the tests load only the sandbox app.
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
    },
  },
  // The simulated device comes from the project; a test tagged for phones runs once per phone.
  projects: [
    { name: 'iphone', grep: /@iphone\b/, use: { device: 'ios' } },
    { name: 'android', grep: /@android\b/, use: { device: 'android' } },
    { name: 'desktop', grep: /^(?!.*@(iphone|android)\b)|@desktop\b/, use: { device: undefined } },
  ],
});
