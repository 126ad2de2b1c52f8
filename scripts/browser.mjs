// `npm run test:browser [-- <spec> ...]`: builds the app for the run's ports as `npm test`
// does, then runs the browser tests named (a spec's path, or Playwright's own options), or
// all of them. `--no-build` runs them against the last build instead.
import { ensureChromium } from './ensure-chromium.mjs';

import { runEnv, step, stopWhenPortsTaken } from './run.mjs';

const env = runEnv();
await stopWhenPortsTaken(env);
ensureChromium();

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
if (build && (await step('vite', ['build', '--logLevel', 'warn'], env)) !== 0) process.exit(1);
process.exit(await step('playwright', ['test', ...args.filter((a) => a !== '--no-build')], env));
