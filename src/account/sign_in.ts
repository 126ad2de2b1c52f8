// The sign-in request `Login_api.php` and what its reply says: at sign-in, and again
// when the menu's "Refresh App Data" signs in once more with the stored credentials.
import { isSuccess, resultIs, responseIsOne, responseIsZero, type Fields } from '../core/api';
import { CONTACT_SCHOOL_MESSAGE, refusalText } from '../core/chrome';
import { member, text } from '../core/decode';
import { ask } from '../core/request';
import { session } from '../core/session';
import { settings } from '../core/settings';
import { profileOf, type ProfileLists } from './profile_tables';

export const SIGN_IN_SCRIPT = 'Login_api.php';

/** The six fields of `Login_api.php`, in order. */
export function signInFields(username: string, password: string, group: string | null, source: 'Android-Login' | 'Android-Home'): Fields {
  return [
    ['api_key', settings.api_key],
    ['username', username],
    ['password', password],
    ['user_cat', group],
    ['version_number', session.get('orv_version_number')],
    ['source', source],
  ];
}

export type SignInOutcome =
  | { kind: 'success'; profile: ProfileLists }
  /** "UnSuccessfull" (its `msg`) or "Fail" (its `errmsg`). */
  | { kind: 'refused'; text: string }
  /** "Success" without the profile lists as lists: a failed reply, and the tables stay as they are. */
  | { kind: 'unreadable' }
  /** Any other reply; `text` is what the sign-in screen shows for it. */
  | { kind: 'other'; text: string }
  /** No reply: offline, the request failed, or the body is not JSON. */
  | { kind: 'failed' };

/** Posts the sign-in and says what its reply means. */
export async function postSignIn(username: string, password: string, group: string | null, source: 'Android-Login' | 'Android-Home'): Promise<SignInOutcome> {
  const outcome = await ask({
    script: SIGN_IN_SCRIPT,
    body: signInFields(username, password, group, source),
    success: (reply) => isSuccess(reply) && responseIsOne(reply),
    decode: profileOf,
  });
  if (outcome.ok) return { kind: 'success', profile: outcome.value };
  const reply = outcome.reply;
  if (outcome.why !== 'not_success' || reply === undefined) return { kind: 'failed' };
  if (isSuccess(reply) && responseIsOne(reply)) return { kind: 'unreadable' };
  if (resultIs(reply, 'UnSuccessfull') && responseIsZero(reply)) return { kind: 'refused', text: refusalText(reply, 'msg') };
  if (resultIs(reply, 'Fail') && responseIsZero(reply)) return { kind: 'refused', text: refusalText(reply, 'errmsg') };
  return { kind: 'other', text: text(member(reply, 'msg')) || text(member(reply, 'errmsg')) || CONTACT_SCHOOL_MESSAGE };
}
