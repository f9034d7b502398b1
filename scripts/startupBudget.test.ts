import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import budget from './lib/startup-budget.json';

const ROOT = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-budget-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the start-up chunk', () => {
  it("the JavaScript and CSS the sign-in screen needs stay within the bare Ionic app's size (gzip)", async () => {
    // The command line builds with NODE_ENV "production"; under the test runner it reads "test".
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // What index.html loads or preloads is needed before the first screen; the rest loads on demand.
    const files = [...new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
    const gzipKB = files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length, 0) / 1024;
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(Math.round(gzipKB * 10) / 10, `start-up files: ${files.join(', ')}`).toBeLessThanOrEqual(budget.startupGzipKB);
  }, 120000);
});
