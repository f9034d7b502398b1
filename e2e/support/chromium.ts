/*
 * Locates an installed Chromium for the browser tests, returning null or throwing depending on
 * which function is called.
 */
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROME_PATH, else the first of the usual names on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROME_PATH;
  // A configured path that does not exist ends the search, so the error can name it.
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // Directory order beats name order: with PATH=/a:/b, google-chrome in /a wins over chromium in
    // /b.
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function requireChromium(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    process.env.CHROME_PATH
      ? `CHROME_PATH is set to ${process.env.CHROME_PATH}, which does not exist.`
      : 'No Chromium found on PATH (chromium, chromium-browser, google-chrome). Install it with `apt-get install -y chromium` or set CHROME_PATH.',
  );
}
