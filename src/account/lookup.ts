// The school lookup: from the typed code to the lookup request, and from its reply to
// the `school_record`. Pure, so that the rules stand apart from the screen.
import { isAllowedServerUrl, schemeFor, settings } from '../core/settings';
import { isSuccess, type RawReply } from '../core/api';
import { refusalText } from '../core/chrome';
import { record } from '../core/decode';
import { lookupReply } from '../contracts/account';
import type { SessionKey } from '../core/session';

/** The typed code as the lookup uses it: lower-cased, then trimmed. */
export function schoolCode(typed: string): string {
  return typed.toLowerCase().trim();
}

/** A host label: 1 to 63 of a-z, 0-9 and "-", neither first nor last a "-". */
export function isHostLabel(code: string): boolean {
  return /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(code);
}

/** `check_url` of a code that passed `isHostLabel`. */
export function checkUrl(code: string): string {
  const host = `${code}.${settings.lookup_domain}`;
  return `${schemeFor(host)}://${host}/webservices/check_api.php`;
}

/** The lookup body: the JSON text itself, members in order, no white space. */
export function lookupBody(code: string): string {
  return JSON.stringify({ Orvendal: { api_key: settings.lookup_api_key, instance: code } });
}

export type SchoolRecord = readonly (readonly [key: SessionKey, value: string])[];

/** Keys of the `school_record` in the order a refusal removes them. */
export const SCHOOL_RECORD_REMOVAL: readonly SessionKey[] = ['orv_url', 'orv_logo', 'orv_theme', 'orv_school_name'];

export type LookupOutcome =
  | { kind: 'school'; record: SchoolRecord }
  | { kind: 'refused'; message: string }
  /** Not usable as a school: the password would go to an address the app does not trust. */
  | { kind: 'failed' };

const decodeLookup = record(lookupReply);

/** The lookup reply; null when it is not a JSON object. A refusal without its text says to ask the school. */
export function lookupOutcome(reply: RawReply | null): LookupOutcome {
  const school = decodeLookup(reply);
  if (reply === null || school === undefined) return { kind: 'failed' };
  if (!isSuccess(reply)) return { kind: 'refused', message: refusalText(school, 'Message') };
  if (!isAllowedServerUrl(school.url)) return { kind: 'failed' };
  return {
    kind: 'school',
    record: [
      ['orv_url', school.url],
      ['orv_school_name', school.school_name],
      ['orv_logo', school.logo],
      ['orv_theme', school.theme],
    ],
  };
}
