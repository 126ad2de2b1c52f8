// `event_calendar`: the learner's event-calendar documents.
import { learnerFields } from '../../core/api';
import { session } from '../../core/session';
import { record } from '../../core/decode';
import { eventCalendarReply } from '../../contracts/documents';
import { documentList } from '../document_list';

// Hands `documentList` the settings of one document screen: the request, where the reply keeps its
// documents, and how saved copies are labelled. Nothing else runs here.
documentList({
  name: 'event_calendar',
  pageTitle: 'Orvendal - Event Calendar',
  title: 'Event Calendar',
  titleRule: 15,
  script: 'event_calendar_api.php',
  // Being a function, this reads the session when called, not when the module loads; `user_cat`
  // follows the learner fields.
  fields: () => [...learnerFields(), ['user_cat', session.get('orv_app_groupname')]],
  reply: record(eventCalendarReply),
  documents: (reply) => reply.circular_det,
  savedDateFirst: false,
  icon: { fixed: 'fa fa-calendar' },
  middleGo: 'student',
  logout: { form: 'with_group' },
  emptyTitle: 'Event Calendar',
  copies: {
    typeCode: '3',
    prefix: 'event_calendar',
    noNetwork: 'No Internet connection, please switch on Internet!!!!',
    alreadySaved: 'Already in Offline mode!',
    sheetTitle: 'Offline Event Calendars',
  },
});
