// The ports of a run: the settings that follow ORV_SCHOOL_PORT, and a clear line when a
// port is taken.
import { createServer } from 'node:net';

// The demo's lookup domain and push server name the school server's port, so a run on
// another ORV_SCHOOL_PORT builds the app against that port too (unless told otherwise).
export function portEnv(env) {
  const port = env.ORV_SCHOOL_PORT;
  if (!port) return env;
  return {
    ...env,
    ORV_LOOKUP_DOMAIN: env.ORV_LOOKUP_DOMAIN ?? `localhost:${port}`,
    ORV_PUSH_SERVER: env.ORV_PUSH_SERVER ?? `http://localhost:${port}/__push`,
    ORV_TRIAL_SERVER_URL: env.ORV_TRIAL_SERVER_URL ?? `http://trial.localhost:${port}`,
  };
}

/** The two ports a run listens on, by the variable that sets each, with their defaults. */
export function runPorts(env) {
  return [
    ['ORV_APP_PORT', Number(env.ORV_APP_PORT || 5180)],
    ['ORV_SCHOOL_PORT', Number(env.ORV_SCHOOL_PORT || 8790)],
  ];
}

/** The one line that tells a person which port is taken and what to change. */
export function portInUseLine(port, variable) {
  return `Port ${port} is already in use: stop what runs there, or set ${variable} to a free port.`;
}

function canListen(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The line for the first port of the run that something else holds; null when both are free. */
export async function busyPortLine(env) {
  for (const [variable, port] of runPorts(env)) {
    // The school server listens on both loopback addresses.
    for (const host of ['127.0.0.1', '::1']) {
      if (!(await canListen(port, host))) return portInUseLine(port, variable);
    }
  }
  return null;
}
