import { test as base, type Browser, type BrowserContext, type TestInfo } from '@playwright/test';
import type { AppHost, Device } from './browser';
import { startSandbox, type Sandbox } from './sandbox';

/** A test's sandbox: its file's server, plus the test's browser for `openApp`. */
export type TestSandbox = Sandbox & Required<Pick<AppHost, 'browser' | 'adopt'>>;

interface TestFixtures {
  /** The simulated device of the project (`iphone`: 'ios', `android`: 'android', `desktop`: none). */
  device: Device | undefined;
  /** The simulated phone of a phone project (`iphone`, `android`); fails in `desktop`. */
  phone: Device;
  /** Re-seed the database before every test, for files whose tests change the demo data. */
  resetEachTest: boolean;
  sandbox: TestSandbox;
}

interface WorkerFixtures {
  fileSandboxes: FileSandboxes;
}

/**
 * The worker's sandboxes, one per test file (and per top-level describe, as each had its own
 * before): a worker runs a file's tests in order, so the one in use is closed when the next file starts.
 */
class FileSandboxes {
  private key = '';
  private current: Promise<Sandbox> | null = null;

  async for(info: TestInfo): Promise<Sandbox> {
    // titlePath: file, describes..., title; the outer describe when there is one.
    const key = info.titlePath.length > 2 ? `${info.file}\u0000${info.titlePath[1]}` : info.file;
    if (key !== this.key || !this.current) {
      await this.close();
      this.key = key;
      this.current = startSandbox();
    }
    return this.current;
  }

  async close(): Promise<void> {
    const closing = this.current;
    this.current = null;
    if (closing) await (await closing).close();
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  device: [undefined, { option: true }],
  resetEachTest: [false, { option: true }],
  phone: async ({ device }, use) => {
    if (!device) throw new Error('This test needs a simulated phone: tag it for the phone projects (PHONES, IPHONE or ANDROID).');
    await use(device);
  },

  fileSandboxes: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const sandboxes = new FileSandboxes();
      await use(sandboxes);
      await sandboxes.close();
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ fileSandboxes, browser, resetEachTest }, use, info) => {
    const server = await fileSandboxes.for(info);
    if (resetEachTest) await server.reset();
    const contexts: BrowserContext[] = [];
    await use(withBrowser(server, browser, contexts));
    for (const context of contexts.splice(0)) await context.close();
    await server.clearFaults();
  },
});

function withBrowser(server: Sandbox, browser: Browser, contexts: BrowserContext[]): TestSandbox {
  // Methods stay bound to the server object they came from.
  return Object.assign(Object.create(server) as Sandbox, {
    browser,
    adopt: (context: BrowserContext) => void contexts.push(context),
  }) as TestSandbox;
}

export { expect } from '@playwright/test';

/** Tags that run a test in the phone projects; an untagged test runs in `desktop` only. */
export const PHONES = { tag: ['@iphone', '@android'] };
export const IPHONE = { tag: '@iphone' };
export const ANDROID = { tag: '@android' };
