// `view_event_calendar`: the school's events of one day under the week bar; it opens on
// today, and every day or arrow tapped asks for that day.
import { entryIcon } from '../../core/chrome';
import { BACK_TO_MENU_KEYS, session } from '../../core/session';
import { record } from '../../core/decode';
import { calendarIcon, NO_EVENTS, schoolRequest, timelineScreen } from '../timeline';
import { timelineReply } from '../../contracts/timelines';
import { WEEKDAY_LABELS } from '../../core/week_bar';

timelineScreen({
  name: 'view_event_calendar',
  title: 'EventCalendar',
  titleByMenuName: true,
  leaveKeys: BACK_TO_MENU_KEYS,
  middle: { label: 'EventCalendar', icon: entryIcon('fa-calendar-alt', { of: 'session', draw: 'footer' }), labelClass: 'header_name' },
  request: (day) =>
    schoolRequest('announcement_master_api.php', [
      ['event_date', day],
      ['user_cat', session.get('orv_app_groupname')],
    ]),
  reply: record(timelineReply),
  look: { icon: calendarIcon, lines: (entry) => [entry.start] },
  empty: NO_EVENTS,
  refusal: 'item',
  bar: { labels: WEEKDAY_LABELS.short, titled: false },
});
