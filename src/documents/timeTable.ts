// `timeTable`: the learner's time table, as documents.
import { learnerFields } from '../core/api';
import { documentList } from './document_list';

documentList({
  name: 'timeTable',
  pageTitle: 'Orvendal - TimeTable',
  title: 'Time Table',
  titleRule: 'whole',
  script: 'timeTableApi.php',
  fields: learnerFields,
  listMember: 'time_table_det',
  typeCode: '12',
  prefix: 'time_table',
  savedDateFirst: true,
  footerIcon: 'fa fa-calendar-check',
  logout: 'standard',
  texts: {
    noNetwork: 'Please connect to a network connection!!!!',
    alreadySaved: 'Already in offline mode!',
    emptyTitle: 'TimeTable',
    sheetHeading: 'Offline TimeTable',
  },
});
