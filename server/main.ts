// The stand-in servers: the app (dist/) on ORV_APP_PORT (5180) and the school server on
// ORV_SCHOOL_PORT (8790). Run `npx tsx server/main.ts`; tests call startServers().
import { createServer, type Server } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadSettings, type BuildSettings } from '../scripts/settings';
import { appServer } from './app';
import { schoolServer } from './school';
import { DEMO_CODE } from './tenants';
import { portInUseLine, runPorts } from '../scripts/ports.mjs';

export interface ServerOptions {
  /** 0 picks a free port. */
  appPort?: number;
  /**
   * 0 picks a free port here too, and the IPv6 listener then takes the same number.
   */
  schoolPort?: number;
  distDir?: string;
  settings?: BuildSettings;
}

/**
 * The ports are those actually bound, so they are usable even when 0 was asked for.
 */
export interface RunningServers {
  appPort: number;
  schoolPort: number;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    // Node reports a failed bind as an event, not a throw. The listener comes off once bound, so a
    // later server error is not swallowed by a promise that has already settled.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as { port: number }).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((done) => {
    // A server that never bound, such as the IPv6 one on a machine without IPv6, has nothing to
    // close.
    if (!server.listening) return done();
    // Push streams and hanging replies keep their sockets open, and close() alone would wait for
    // them.
    server.closeAllConnections();
    server.close(() => done());
  });
}

/**
 * An empty variable counts as unset, while "0" is kept and means a free port.
 */
function envPort(name: string, fallback: number): number {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : Number(value);
}

export async function startServers(opts: ServerOptions = {}): Promise<RunningServers> {
  const settings = opts.settings ?? loadSettings();
  let schoolPort = 0;
  // The port is passed as a function because it is known only after listening, further down.
  const school = schoolServer(settings, () => schoolPort);
  // Both listeners share one handler, so tenants, queued replies and push streams are the same
  // over IPv4 and IPv6.
  const v4 = createServer(school.handle);
  const v6 = createServer(school.handle);
  const app = appServer(opts.distDir ?? fileURLToPath(new URL('../dist/', import.meta.url)));
  const servers = [app, v4, v6];
  const close = async () => {
    school.close();
    await Promise.all(servers.map(shut));
  };
  try {
    const appPort = await listen(app, opts.appPort ?? envPort('ORV_APP_PORT', 5180), '127.0.0.1');
    // Must be bound before the IPv6 listener, which reuses the number: if 0 yields 50123 here, ::1
    // is asked for 50123.
    schoolPort = await listen(v4, opts.schoolPort ?? envPort('ORV_SCHOOL_PORT', 8790), '127.0.0.1');
    // Chromium resolves *.localhost to both loopback addresses.
    await listen(v6, schoolPort, '::1').catch((err: NodeJS.ErrnoException) => {
      // Without IPv6 the servers run on IPv4 alone; any other error, such as a port in use on ::1,
      // fails the start.
      if (err.code !== 'EADDRNOTAVAIL' && err.code !== 'EAFNOSUPPORT') throw err;
    });
    return { appPort, schoolPort, close };
  } catch (err) {
    // A failure partway, say a busy school port after the app server is up, must not leave the
    // earlier listeners running.
    await close();
    throw err;
  }
}

/**
 * What a start prints: the addresses a person opens or sends to, each with what it is for.
 * The school server's own addresses are the app's to use, and answer a browser nothing.
 */
export function banner(appPort: number, schoolPort: number): string[] {
  return [
    `App:    http://127.0.0.1:${appPort}/  (the device shell: open it in Chromium)`,
    `School: port ${schoolPort}, which the app reaches as <school code>.localhost:${schoolPort} (the lookup, the schools' scripts and files)`,
    `Push:   POST http://localhost:${schoolPort}/__push/send  (a notification to the device; the README shows one)`,
    `Demo school code: ${DEMO_CODE}`,
    'Demo sign-ins (password demo123): parent1 as Parent (two learners), student1 as Student, staff1 as Staff',
  ];
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const { appPort, schoolPort, close } = await startServers({ settings });
  for (const line of banner(appPort, schoolPort)) console.log(line);
  if (!settings.lookup_domain.endsWith(`:${schoolPort}`)) {
    console.log(`Note: the build looks schools up at ${settings.lookup_domain}; set ORV_LOOKUP_DOMAIN=localhost:${schoolPort} when building.`);
  }
  const stop = () => void close().then(() => process.exit(0));
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop);
  // Started by a run (the browser runner, `npm start`), the servers stop when the run's
  // pipe on their input ends: however the run ends, no server outlives it on its ports.
  if (process.env.ORV_STOP_AT_STDIN_END === '1') process.stdin.on('end', stop).on('error', stop).resume();
}

/** The port-in-use failure as one line naming the port and its variable; null for any other failure. */
export function portInUse(err: unknown, env: Record<string, string | undefined> = process.env): string | null {
  const e = err as NodeJS.ErrnoException & { port?: number };
  if (e?.code !== 'EADDRINUSE') return null;
  // Matches the port from Node's error to its variable; a port outside that list gets the general
  // sentence.
  const named = runPorts(env).find(([, port]) => port === e.port);
  return named ? portInUseLine(named[1], named[0]) : `Port ${e.port ?? ''} is already in use.`;
}

// Starts the servers only when run directly, so tests can import startServers without side
// effects.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(portInUse(err) ?? err);
    process.exitCode = 1;
  });
}
