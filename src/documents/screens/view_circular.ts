// `view_circular`: the school's circulars for the current learner; the user group goes
// along, so that the server decides what a parent, a student or a staff member reads.
// Saved circulars are copies of type "1", listed in the sheet and, offline, in place of
// the server's list.
import { emptyListCard } from '../../core/chrome';
import { learnerFields } from '../../core/api';
import { session } from '../../core/session';
import { record } from '../../core/decode';
import { circularsReply } from '../../contracts/documents';
import { documentList } from '../document_list';

const TITLE = 'Circulars';

documentList({
  name: 'view_circular',
  pageTitle: 'Orvendal - Circular',
  title: 'Circular',
  titleRule: 'whole',
  titleWhenReady: true,
  script: 'view_circular_api.php',
  fields: () => [...learnerFields(), ['user_cat', session.get('orv_app_groupname')]],
  reply: record(circularsReply),
  documents: (reply) => reply.circular_det,
  savedDateFirst: false,
  icon: { entry: 'fa-bullhorn' },
  middleGo: 'student',
  logout: { form: 'standard', title: 'Log Out', icon: 'fa fa-power-off' },
  emptyTitle: TITLE,
  copies: {
    typeCode: '1',
    prefix: 'circular',
    noNetwork: 'No Internet connection, please switch on Internet!!!!',
    alreadySaved: 'Already in offline mode!',
    quietOfflineCheck: true,
    inertTicks: true,
    downloadTexts: { saved: 'Saved as Offline', updateFailed: 'Error occurred while updating the task.' },
    sheetTitle: 'Offline Circulars',
    sheetHeight: 305,
    // Only the sheet tells a missing table apart from one without the learner's circulars.
    placeholder: (target, state) =>
      emptyListCard(target === 'circular_downloads' && state === 'missing' ? 'Not Available' : 'No Downloads', TITLE),
    tellListingFailure: true,
  },
});
