// `upcoming_submissions`: the current learner's upcoming submissions as a timeline, loaded
// once; the middle button counts them.
import { entryIcon } from '../../core/chrome';
import { BACK_TO_MENU_KEYS, session } from '../../core/session';
import { record } from '../../core/decode';
import { calendarIcon, learnerLabel, NO_EVENTS, schoolRequest, timelineScreen } from '../timeline';
import { timelineReply } from '../../contracts/timelines';

// Configures the shared timeline screen: the reply goes through `record(timelineReply)`, and its
// entries feed both the two-line cards and the badge. The label and icon are worked out once, when
// this call runs.
timelineScreen({
  name: 'upcoming_submissions',
  title: 'Upcoming Submissions',
  titleByMenuName: true,
  leaveKeys: BACK_TO_MENU_KEYS,
  middle: { label: learnerLabel('Upcoming Submissions'), icon: entryIcon('fa-calendar', { of: 'session', draw: 'footer' }), labelClass: 'stu_name1' },
  // The group name is read from the session whenever the request is built.
  request: () => schoolRequest('upcoming_submissions_api.php', [['user_cat', session.get('orv_app_groupname')]]),
  reply: record(timelineReply),
  look: { icon: calendarIcon, lines: (entry) => [entry.description, entry.start] },
  empty: NO_EVENTS,
  refusal: 'alert',
  // Null and an empty list both give no badge; three entries give "3".
  badge: (entries) => (entries !== null && entries.length > 0 ? String(entries.length) : undefined),
});
