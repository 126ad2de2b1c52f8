// Debian's chromium, found in CHROMIUM_PATH or on PATH; never a downloaded browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

/** Chromium's background services reach for hosts this machine cannot reach. */
function chromiumArgs(): string[] {
  return ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
}

/**
 * How every run launches the browser. Chromium refuses its sandbox to root, so only a
 * run as root goes without it (Playwright then passes --no-sandbox).
 */
export function chromiumLaunch(): { executablePath: string | undefined; args: string[]; chromiumSandbox: boolean } {
  return { executablePath: chromiumPath(), args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 };
}
