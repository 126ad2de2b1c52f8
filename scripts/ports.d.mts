export function portEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
