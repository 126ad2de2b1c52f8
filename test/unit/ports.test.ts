// A port that something else holds ends `npm start` and the stand-in server with one
// line naming the port and the variable to change, never a stack trace; and a run leaves
// its ports free however it is stopped.
import { spawn } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { busyPortLine } from '../../scripts/ports.mjs';

/**
 * Servers that occupy ports for a test; `hold` adds to the list and the hook after each test
 * closes what is left.
 */
const held: Server[] = [];

/**
 * Port 0 lets the system choose a free port, so the number is read back from the listening server.
 * The promise rejects if a given port cannot be bound.
 */
function hold(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => {
      held.push(s);
      resolve((s.address() as { port: number }).port);
    });
  });
}

/** A port free at the moment. */
async function freePort(): Promise<number> {
  // The system picks a port and it is released again. `pop` also takes the server off the list, so
  // the hook does not close it a second time.
  const port = await hold();
  await new Promise((done) => held.pop()!.close(done));
  return port;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over for closing.
  await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/**
 * Runs a command to its end. A failing exit code resolves like any other, so the tests can check
 * it, and `env` overrides the variables of the test process.
 */
function run(cmd: string, args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('ports in use', () => {
  it('names no port while both are free, and the taken one with its variable', async () => {
    const [app, school] = [await freePort(), await freePort()];
    expect(await busyPortLine({ ORV_APP_PORT: String(app), ORV_SCHOOL_PORT: String(school) })).toBeNull();
    await hold(school);
    expect(await busyPortLine({ ORV_APP_PORT: String(app), ORV_SCHOOL_PORT: String(school) })).toBe(
      `Port ${school} is already in use: stop what runs there, or set ORV_SCHOOL_PORT to a free port.`,
    );
    // With both ports taken, the line names the app's port.
    await hold(app);
    expect(await busyPortLine({ ORV_APP_PORT: String(app), ORV_SCHOOL_PORT: String(school) })).toMatch(new RegExp(`^Port ${app} .* ORV_APP_PORT `));
  });

  it('`npm start` stops before the build with that one line', async () => {
    const app = await hold();
    const school = await freePort();
    const r = await run('node', ['scripts/start.mjs'], { ORV_APP_PORT: String(app), ORV_SCHOOL_PORT: String(school) });
    expect(r.code).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([`Port ${app} is already in use: stop what runs there, or set ORV_APP_PORT to a free port.`]);
    // Nothing on standard output shows that the port check ended the run before any step that
    // prints.
    expect(r.stdout).toBe('');
  });

  it('the stand-in server started on a taken port says so in one line', async () => {
    const app = await freePort();
    const school = await hold();
    // The server is started directly here, without `scripts/start.mjs`, so it has to report the
    // taken port itself.
    const r = await run('npx', ['tsx', 'server/main.ts'], { ORV_APP_PORT: String(app), ORV_SCHOOL_PORT: String(school) });
    expect(r.code).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([`Port ${school} is already in use: stop what runs there, or set ORV_SCHOOL_PORT to a free port.`]);
  }, 20_000);
});

/** Whether something answers on the port of the loopback address. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // An accepted connection is the whole answer, so the socket is dropped at once; a refused
      // one arrives as `error`.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Polls until the check holds or `ms` has passed, and tells which. The 100 ms wait is the loop's
 * update step, so the first check is immediate.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
    if (await check()) return true;
  }
  return false;
}

describe('a run stopped by a signal', () => {
  // A browser run against the last build: it starts the stand-in server as `npm test` does,
  // and building here would change the build that the run of the whole suite tests.
  const spec = ['--no-build', 'test/browser/platform/device.spec.ts'];
  it.concurrent.each([
    ['SIGTERM', 'its group', ['node', 'scripts/browser.mjs', ...spec]],
    ['SIGINT', 'its group', ['node', 'scripts/browser.mjs', ...spec]],
    ['SIGHUP', 'itself', ['node', 'scripts/browser.mjs', ...spec]],
    ['SIGTERM', 'itself', ['node', 'scripts/browser.mjs', ...spec]],
    ['SIGTERM', 'npm itself', ['npm', 'run', '--silent', 'test:browser', '--', ...spec]],
  ] as const)('by %s to %s leaves both its ports free', async (signal, to, [cmd, ...args]) => {
    const [app, school] = [await freePort(), await freePort()];
    // Variables that describe the outer Vitest run are left out of the inner one.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'ORV_REPORT_DIR'));
    // `detached` gives the child a process group of its own. The negative pid used below then
    // reaches the child and what it started in that group, but not this test process.
    const run = spawn(cmd, args, {
      detached: true,
      stdio: 'ignore',
      env: { ...env, ORV_APP_PORT: String(app), ORV_SCHOOL_PORT: String(school), ORV_TEST_WORKERS: '1' },
    });
    // Listens before any signal is sent, because an exit that happened earlier would not be
    // reported again.
    const ended = new Promise<NodeJS.Signals | null>((done) => run.once('exit', (_code, sig) => done(sig)));
    try {
      expect(await until(async () => (await listening(app)) && (await listening(school)), 30_000)).toBe(true);
      process.kill(to === 'its group' ? -run.pid! : run.pid!, signal);
      // The run must end by the signal itself: had it exited with a code, `sig` would be null.
      expect(await ended).toBe(signal);
      expect(await until(async () => !(await listening(app)) && !(await listening(school)), 3_000)).toBe(true);
    } finally {
      try {
        // Also reached when an expectation fails, so that a failed case leaves no servers behind;
        // `kill` throws if the group is already gone.
        process.kill(-run.pid!, 'SIGKILL');
      } catch {
        // the run and all it started have ended
      }
    }
  }, 40_000);
});
