import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The Chromium the browser tests drive: CHROME_BIN, else the first chromium on PATH. There is no
 * silent skip: without one the run fails and says how to get it.
 */
export function chromiumExecutable(): string {
  const fromEnv = process.env['CHROME_BIN'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Set CHROME_BIN to a Chromium or Chrome binary, or put ' +
      '"chromium" on PATH (Debian/Ubuntu: apt-get install -y chromium).',
  );
}
