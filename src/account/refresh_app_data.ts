// "Refresh App Data" of the menu's sidebar: signs in again with the stored credentials
// and refills the profile tables.
import { alert, CONTACT_SCHOOL_MESSAGE } from '../core/chrome';
import type { DeviceDatabase } from '../core/db';
import { errorText } from '../core/decode';
import { openScreen } from '../core/navigation';
import { secrets, session } from '../core/session';
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';
import { fillProfileTables } from './profile_tables';
import { postSignIn } from './sign_in';

/**
 * Writes no session key. A refusal is told and leads home; a "Success" whose lists are
 * not lists is told and changes nothing; any other reply or a failed request leaves the
 * screen as it is.
 */
export async function refreshAppData(db: DeviceDatabase): Promise<void> {
  if ((await dialogs.confirm('Are you sure?', 'Data Sync', 'Yes,No')) !== 1) return;
  if (!network.isOnline()) return;
  const password = (await secrets.get('orv_app_parent_password')) ?? '';
  const outcome = await postSignIn(session.text('orv_app_parent_username'), password, session.get('orv_app_groupname'), 'Android-Home');
  if (outcome.kind === 'refused') {
    void alert(outcome.text);
    openScreen('home');
  } else if (outcome.kind === 'unreadable') {
    void alert(CONTACT_SCHOOL_MESSAGE);
  } else if (outcome.kind === 'success') {
    try {
      // A staff refresh goes back to the menu; a learner refresh through home, which
      // makes the first learner current again.
      openScreen((await fillProfileTables(db, outcome.profile)) === 'staff' ? 'menu' : 'home');
    } catch (err) {
      void alert('Error on Database creation : ' + errorText(err));
    }
  }
}
