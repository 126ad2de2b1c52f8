// `upcoming_submissions_test`: the trial copy of the upcoming submissions, asking the trial
// server for the sample learner; each entry's date stands in a badge on the line.
import { headerTitleRule } from '../../core/chrome';
import { BACK_TO_MENU_KEYS } from '../../core/session';
import { record } from '../../core/decode';
import { dateIcon, learnerLabel, NO_EVENTS, timelineScreen, trialRequest } from '../timeline';
import { timelineReply } from '../../contracts/timelines';

const TITLE = 'Upcoming Submissions';

timelineScreen({
  name: 'upcoming_submissions_test',
  // The fixed name by the header rule, as a menu entry's name would be.
  title: headerTitleRule(TITLE, TITLE, 15),
  titleByMenuName: false,
  leaveKeys: BACK_TO_MENU_KEYS,
  middle: { label: learnerLabel(TITLE), icon: 'fa fa-calendar menu_icon', labelClass: 'stu_name1' },
  request: () => trialRequest('upcoming_submissions_api.php'),
  reply: record(timelineReply),
  look: { icon: dateIcon, lines: (entry) => [entry.description, entry.start] },
  empty: NO_EVENTS,
  refusal: 'nothing',
  // The trial's badge is a sample: "1" for any list, an empty one too.
  badge: (entries) => (entries !== null ? '1' : undefined),
});
