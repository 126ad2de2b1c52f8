// The build's settings (orvendal.settings.json, overridable by ORV_<NAME> at build time).
import type { BuildSettings } from '../../scripts/settings';

declare const __ORV_SETTINGS__: BuildSettings;

export const settings = __ORV_SETTINGS__;

/** The app's version, stored at every start and sent as `version_number`. */
export const VERSION_NUMBER = '7';

const LOOPBACK = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost|127\.0\.0\.1|\[::1\])$/i;

/**
 * Whether the app may talk to this address. Release builds speak https only; the demo
 * and the tests may reach loopback hosts over http (ORV_INSECURE_LOOPBACK=1).
 */
export function isAllowedServerUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && settings.insecure_loopback === '1' && LOOPBACK.test(u.hostname);
}

/** The scheme the app uses for a host it builds a URL for itself (the lookup). */
export function schemeFor(host: string): 'https' | 'http' {
  const name = host.replace(/:\d+$/, '');
  return settings.insecure_loopback === '1' && LOOPBACK.test(name) ? 'http' : 'https';
}
