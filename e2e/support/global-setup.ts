import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from './chromium';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Fails early without a Chromium; builds the sandbox app when dist/ is missing or older than its sources. */
export default function setup(): void {
  requireChromium();
  if (process.env.E2E_SKIP_BUILD === '1') return;
  // The build script checks staleness itself, under a lock shared with other builds in this checkout.
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-sandbox.mjs'), '--if-stale'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('e2e: building the sandbox app (npm run build) failed; see its output above.');
}
