// What `npm test`, `npm run test:browser` and `npm start` share: the environment of a run
// on its ports, its steps as processes of its own, and its end on a signal.
import { spawn } from 'node:child_process';
import { writeSync } from 'node:fs';
import { join } from 'node:path';

import { busyPortLine, portEnv } from './ports.mjs';

const root = join(import.meta.dirname, '..');

/** The run's environment: loopback over plain http, and the settings that follow its school port. */
export function runEnv() {
  return portEnv({ ...process.env, ORV_INSECURE_LOOPBACK: '1' });
}

/**
 * Ends the run at once while a port of the run is taken, with the one line that names it
 * (and `last`, the line a run ends with): the run starts its own servers, and one already
 * running there (another run, `npm start`) would answer with another build and other data.
 */
export async function stopWhenPortsTaken(env, last) {
  const busy = await busyPortLine(env);
  if (!busy) return;
  // Written at once: an exit right after an asynchronous write to a pipe can lose it.
  writeSync(2, busy + '\n');
  if (last) writeSync(1, last + '\n');
  process.exit(1);
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const steps = new Set();
let stopping = null;

// A signal to the run goes on to the step under way (a signal to the run's group reaches it
// anyway), and the run ends by that signal once the step has ended. The stand-in servers
// stop with the browser runner that started them, however it ends (playwright.config.ts).
function stop(signal) {
  stopping = signal;
  if (steps.size === 0) endBy(signal);
  for (const child of steps) child.kill(signal);
}

function endBy(signal) {
  for (const s of SIGNALS) process.removeAllListeners(s);
  process.kill(process.pid, signal);
}

for (const s of SIGNALS) process.on(s, () => stop(s));

// npm runs a script through a shell that does not pass a signal on: a signal to `npm test`
// ends that shell and leaves the run without a parent, which ends the run as a SIGTERM does.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 250).unref();

/**
 * Runs one tool of node_modules/.bin with the run's output, and answers its exit status.
 * The tool is run itself, not through npx, which would not pass every signal on. Its input
 * is a pipe from the run, which ends with the run (however that ends).
 */
export function step(tool, args, env) {
  return new Promise((resolve) => {
    const child = spawn(join(root, 'node_modules', '.bin', tool), args, { stdio: ['pipe', 'inherit', 'inherit'], env, cwd: root });
    steps.add(child);
    child.once('error', (err) => {
      console.error(`${tool}: ${err.message}`);
      steps.delete(child);
      resolve(1);
    });
    child.once('exit', (code) => {
      steps.delete(child);
      if (stopping) endBy(stopping);
      else resolve(code ?? 1);
    });
  });
}
