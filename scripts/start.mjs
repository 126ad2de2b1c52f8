// `npm start`: builds the app for the demo school on loopback and serves the device
// shell with the stand-in school server.
import { spawnSync, spawn } from 'node:child_process';

import { portEnv } from './ports.mjs';

const env = portEnv({ ...process.env, ORV_INSECURE_LOOPBACK: '1' });
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) process.exit(1);
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
