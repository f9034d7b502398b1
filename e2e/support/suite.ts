import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from './sandbox';

export interface SuiteOptions {
  /** Re-seed the database before every test, for tests that change the demo data. */
  resetEachTest?: boolean;
  /** Pages the tests push here are closed after each test. */
  closePages?: Page[];
}

/**
 * The test file's own sandbox, for use in a `describe` body: started before the first test,
 * closed after the last; after each test its faults are cleared (and the listed pages closed).
 * The answer stands for the sandbox itself, which exists only once the suite has started.
 */
export function suiteSandbox(options: SuiteOptions = {}): Sandbox {
  let current: Sandbox | undefined;
  beforeAll(async () => {
    current = await startSandbox();
  });
  if (options.resetEachTest) beforeEach(() => current!.reset());
  afterEach(async () => {
    await current?.clearFaults();
    for (const page of options.closePages?.splice(0) ?? []) await page.context().close();
  });
  afterAll(async () => {
    await current?.close();
  });
  return new Proxy({} as Sandbox, {
    get(_, key) {
      if (!current) throw new Error('The sandbox starts with the suite; use it inside a test or hook.');
      const value = current[key as keyof Sandbox];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
