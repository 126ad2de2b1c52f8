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
