// `view_announcement`: the school's announcements for the current learner as a timeline,
// loaded once.
import { entryIcon } from '../../core/chrome';
import { BACK_TO_MENU_KEYS, session } from '../../core/session';
import { record } from '../../core/decode';
import { calendarIcon, learnerLabel, NO_EVENTS, schoolRequest, timelineScreen } from '../timeline';
import { timelineReply } from '../../contracts/timelines';

// Configures the shared timeline screen for announcements: the decoded reply's entries are drawn
// with their `start` as the only line, and a refusal is set to alert.
timelineScreen({
  name: 'view_announcement',
  title: 'EventCalendar',
  titleByMenuName: true,
  leaveKeys: BACK_TO_MENU_KEYS,
  middle: { label: learnerLabel('EventCalendar'), icon: entryIcon('fa-calendar-alt', { of: 'session', draw: 'footer' }), labelClass: 'stu_name1' },
  // Being a function, this reads the group name when the request is built, not when the module
  // loads.
  request: () => schoolRequest('announcement_master_api.php', [['user_cat', session.get('orv_app_groupname')]]),
  reply: record(timelineReply),
  look: { icon: calendarIcon, lines: (entry) => [entry.start] },
  empty: NO_EVENTS,
  refusal: 'alert',
});
