// `view_attendance`: the current learner's attendance of one day under the week bar, with
// the server's icons; the header shows the day asked for from the first answer on.
import { entryIcon } from '../../core/chrome';
import { record } from '../../core/decode';
import { learnerLabel, MENU_KEYS, schoolRequest, serverIcon, timelineScreen } from '../timeline';
import { attendanceReply } from '../../contracts/timelines';
import { WEEKDAY_LABELS } from '../../core/week_bar';

timelineScreen({
  name: 'view_attendance',
  title: 'Attendance',
  titleByMenuName: false,
  leaveKeys: MENU_KEYS,
  middle: { label: learnerLabel('Attendance'), icon: entryIcon('fa-chalkboard-teacher', { of: 'session', draw: 'footer' }), labelClass: 'header_name' },
  // The learner alone: no user group.
  request: (day) => schoolRequest('attendance_api.php', [['event_date', day]]),
  reply: record(attendanceReply),
  look: { icon: serverIcon, lines: (entry) => [entry.start, entry.description] },
  empty: 'Not Available!',
  refusal: 'item',
  bar: { labels: WEEKDAY_LABELS.upper, titled: true },
});
