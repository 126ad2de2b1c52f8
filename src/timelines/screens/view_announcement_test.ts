// `view_announcement_test`: the trial copy of the event calendar. Its request names no
// day, so the list stays as it is while the bar and the header follow the day picked.
import { record } from '../../core/decode';
import { calendarIcon, MENU_KEYS, NO_EVENTS, timelineScreen, trialRequest } from '../timeline';
import { timelineReply } from '../../contracts/timelines';
import { WEEKDAY_LABELS } from '../../core/week_bar';

timelineScreen({
  name: 'view_announcement_test',
  title: 'Event Calendar',
  titleByMenuName: false,
  leaveKeys: MENU_KEYS,
  middle: { label: 'EventCalendar', icon: 'fa fa-book-open menu_icon', labelClass: 'header_name' },
  request: () => trialRequest('announcement_master_api.php'),
  reply: record(timelineReply),
  look: { icon: calendarIcon, lines: (entry) => [entry.start] },
  empty: NO_EVENTS,
  refusal: 'plain_alert_and_item',
  bar: { labels: WEEKDAY_LABELS.initial, titled: true },
});
