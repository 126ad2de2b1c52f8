// `timeTable`: the learner's time table, as documents.
import { learnerFields } from '../../core/api';
import { record } from '../../core/decode';
import { timeTableReply } from '../../contracts/documents';
import { documentList } from '../document_list';

documentList({
  name: 'timeTable',
  pageTitle: 'Orvendal - TimeTable',
  title: 'Time Table',
  titleRule: 'whole',
  script: 'timeTableApi.php',
  fields: learnerFields,
  reply: record(timeTableReply),
  documents: (reply) => reply.time_table_det,
  savedDateFirst: true,
  icon: { fixed: 'fa fa-calendar-check' },
  middleGo: 'student',
  logout: { form: 'standard' },
  emptyTitle: 'TimeTable',
  copies: {
    typeCode: '12',
    prefix: 'time_table',
    noNetwork: 'Please connect to a network connection!!!!',
    alreadySaved: 'Already in offline mode!',
    sheetTitle: 'Offline TimeTable',
    sheetIcon: 'fa fa-calendar',
  },
});
