// `npm start`: builds the app for the demo school on loopback and serves the device
// shell with the stand-in school server.
import { spawnSync, spawn } from 'node:child_process';

import { busyPortLine, portEnv } from './ports.mjs';

const env = portEnv({ ...process.env, ORV_INSECURE_LOOPBACK: '1' });
// A taken port is told before the build, in one line; the exit waits for the line to be written.
const busy = await busyPortLine(env);
if (busy) {
  console.error(busy);
  process.exitCode = 1;
} else if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) {
  process.exitCode = 1;
} else {
  const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
  server.on('exit', (code) => process.exit(code ?? 0));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
}
