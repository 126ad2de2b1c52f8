// Browser tests run on Debian's chromium. As root it is installed when missing; other
// users are told how.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function found() {
  // A set CHROMIUM_PATH decides alone: when nothing exists there, PATH is not searched, even if it
  // holds a chromium.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return (process.env.PATH ?? '').split(delimiter).some((d) => ['chromium', 'chromium-browser'].some((n) => existsSync(join(d, n))));
}

export function ensureChromium() {
  if (found()) return;
  // Where the platform has no getuid, as on Windows, undefined also differs from 0 and the run
  // ends here.
  if (process.getuid?.() !== 0) {
    console.error('Browser tests need Chromium: run `sudo apt-get install chromium`, or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // The status is null when apt-get could not be started or was killed by a signal, so that
    // stops the run too.
    if (r.status !== 0) {
      console.error('apt-get ' + args.join(' ') + ' failed');
      process.exit(1);
    }
  }
}
