// The lookup service: a school code (the tenant named by the host) gives the school
// server's base URL, its logo, name and colour theme.
import type { LookupReply } from '../src/contracts/account';
import type { ScriptModule, ScriptReply } from './script';

export interface LookupDemo {
  school: { school_name: string; logo: string; theme: string };
}

export const LOOKUP_SCRIPT = 'check_api.php';

/** The lookup's answer for a school it does not know. */
export function unknownSchool(): ScriptReply {
  return { body: { Result: 'Fail', Message: 'Invalid School Code!' } satisfies LookupReply };
}

function requestOf(raw: string): { api_key?: unknown; instance?: unknown } | null {
  try {
    const value: unknown = JSON.parse(raw);
    const inner = (value as { Orvendal?: unknown } | null)?.Orvendal;
    return inner !== null && typeof inner === 'object' ? inner : null;
  } catch {
    return null;
  }
}

export default {
  demo: ({ origin }) => ({
    school: { school_name: 'Orvendal Demo School', logo: `${origin}/assets/logo.svg`, theme: 'blue2' },
  }),
  scripts: {
    [LOOKUP_SCRIPT]: ({ raw, code, origin, data, settings }) => {
      const request = requestOf(raw);
      if (request === null) return { body: { Result: 'Fail', Message: 'Invalid request!' } };
      if (request.api_key !== settings.lookup_api_key) return { body: { Result: 'Fail', Message: 'Invalid API key!' } };
      if (request.instance !== code) return unknownSchool();
      const { school_name, logo, theme } = data.school;
      return { body: { Result: 'Success', url: `${origin}/school`, school_name, logo, theme } satisfies LookupReply };
    },
  },
} satisfies ScriptModule<LookupDemo>;
