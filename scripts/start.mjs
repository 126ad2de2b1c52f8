// `npm start`: builds the app for the demo school on loopback and serves the device
// shell with the stand-in school server.
import { runEnv, step, stopWhenPortsTaken } from './run.mjs';

const env = runEnv();
// A taken port is told before the build, in one line.
await stopWhenPortsTaken(env);
if ((await step('vite', ['build', '--logLevel', 'warn'], env)) !== 0) process.exit(1);
// The server stops when its input, a pipe from here, ends: it never outlives this command.
process.exit(await step('tsx', ['server/main.ts'], { ...env, ORV_STOP_AT_STDIN_END: '1' }));
