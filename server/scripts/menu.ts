// The server menu and its notifications. One menu serves every group: an entry shows
// for learner accounts when `parents` is "1" and for staff when `staffs` is "1".
import type { MenuEntry, MenuReply, NotificationItem, SubMenuEntry } from '../../src/contracts/account';
import { failure, field, keyed, own, setOwn, success, type ScriptCall, type ScriptModule } from '../script';
import type { LookupDemo } from '../lookup';
import { accountOf, type SessionDemo } from './session';

export type { MenuEntry, NotificationItem, SubMenuEntry } from '../../src/contracts/account';

/** A notification and the accounts (by user name) it was sent to. */
export type DemoNotification = NotificationItem & { to: string[] };

/**
 * The data this module brings to the demo school. The menu handler just reads it; marking a
 * notification as read changes read_notifications and leaves the other two parts alone.
 */
export interface MenuDemo {
  /**
   * Null goes out as a null menu, while an empty list stays an empty list.
   */
  menu: MenuEntry[] | null;
  /**
   * With null here the menu reply carries null and a count of "0", and a request to mark a
   * notification as read fails.
   */
  notifications: DemoNotification[] | null;
  /** Ids of the notifications each account (by user name) reported as read; its bell badge counts the others. */
  read_notifications: Record<string, string[]>;
}

/**
 * Decides the two flags of an entry: 'learners' sets parents alone, 'staff' sets staffs alone, and
 * 'all' sets both.
 */
type Audience = 'learners' | 'staff' | 'all';

interface EntryOptions {
  isLink?: string;
  doc_type?: string;
  /**
   * Left out, the entry is for learners, so a staff entry has to say so.
   */
  for?: Audience;
  /**
   * The lines an entry opens into. In the demo menu the entries that have them carry an empty
   * file_name, as the pages are named by the lines.
   */
  sub?: SubMenuEntry[];
}

/**
 * Builds one entry from positional texts plus the rarer options. The order is menu name, then
 * file, then icon; all are strings, so the compiler does not notice a swap.
 */
function entry(type: string, menu_name: string, file_name: string, icon_name: string, o: EntryOptions = {}): MenuEntry {
  // Each flag below is '0' just for the opposite audience, which is how 'all' ends up with '1' in
  // both. For example, 'staff' gives parents '0' and staffs '1'.
  const audience = o.for ?? 'learners';
  return {
    type,
    file_name,
    icon_name,
    menu_name,
    isLink: o.isLink ?? 'no',
    parents: audience === 'staff' ? '0' : '1',
    staffs: audience === 'learners' ? '0' : '1',
    doc_type: o.doc_type ?? '',
    // A tile's frame holds the glyph, so it takes colour classes only; a sidebar line's icon is the glyph itself.
    font_icon: type === TILE ? 'color-highlight' : icon_name,
    sub_menu_json: o.sub ? JSON.stringify(o.sub) : null,
  };
}

/**
 * A line inside an entry, without icon or audience of its own: it shows wherever its parent entry
 * does. Here doc_type comes before isLink, so setting isLink means passing doc_type too.
 */
function sub(menu_name: string, file_name: string, doc_type = '', isLink = 'no'): SubMenuEntry {
  return { menu_name, file_name, isLink, doc_type };
}

function note(to: string[], id: string, app_page: string, module_name: string, icon_name: string, msg_content: string, time_elapsed_string: string): DemoNotification {
  return { to, id, app_page, module_name, icon_name, msg_content, time_elapsed_string };
}

/**
 * Keys of the demo accounts, which must match those in the session data. Notifications hold this
 * very array, not a copy, so changing one's recipients in place would change the others' as well.
 */
const FAMILY = ['parent1', 'student1'];

/**
 * entry compares with this constant although it is declared further down; that works because entry
 * first runs when demo is called, after the module has loaded.
 */
const TILE = '2';
const SIDEBAR = '1';

/**
 * Builds the data anew on each call. The origin turns the School Website entries into absolute
 * addresses; other pages are named by file. With nothing read yet, parent1 starts with three
 * unread notifications, student1 with two and staff1 with two.
 */
function demo({ origin }: { origin: string }): MenuDemo {
  return {
    menu: [
      entry(TILE, 'Circulars', 'view_circular.html', 'fa fa-bullhorn', { doc_type: '1' }),
      entry(TILE, 'Week Updates', '', 'fa fa-book', {
        sub: [sub('Week Updates', 'week_updates.html', '5'), sub('Week Plans', 'week_updates_download.html', '6')],
      }),
      entry(TILE, 'Event Calendar', 'event_calendar.html', 'fa fa-calendar', { doc_type: '3' }),
      entry(TILE, 'Time Table', 'timeTable.html', 'fa fa-table', { doc_type: '12' }),
      entry(TILE, 'Report Cards', '', 'fa fa-graduation-cap', {
        sub: [
          sub('Archived Report Cards', 'GB_archive_report.html', '0'),
          sub('Save Report Cards', 'GB_archive_report_download.html', '0'),
          sub('Term Report Card', 'reportcard.html', '0'),
        ],
      }),
      entry(TILE, 'Fees', 'fees.html', 'fa fa-credit-card'),
      entry(TILE, 'Fee Log', 'fee_log.html', 'fa fa-file-invoice'),
      entry(TILE, 'Communication Diary', 'view_communications.html', 'fa fa-comments'),
      entry(TILE, 'New Message', 'create_communication.html', 'fa fa-edit'),
      entry(TILE, 'Notifications', 'view_instructions.html', 'fa fa-bell'),
      entry(TILE, 'Mail', 'mail_logs.html', 'fa fa-envelope'),
      entry(TILE, 'Announcements', 'view_announcement.html', 'fa fa-bullhorn'),
      entry(TILE, 'Upcoming Submissions', 'upcoming_submissions.html', 'fa fa-tasks'),
      entry(TILE, 'Calendar', 'view_event_calendar.html', 'fa fa-calendar-alt'),
      entry(TILE, 'Attendance', 'view_attendance.html', 'fa fa-check-square'),
      entry(TILE, 'Subjects', 'view_subjects.html', 'fa fa-book-open', { doc_type: '14' }),
      entry(TILE, 'Assessments', 'view_assessments.html', 'fa fa-clipboard-list', { doc_type: '15' }),
      entry(TILE, 'Online Classes', 'virtual_classroom.html', 'fa fa-video'),
      entry(TILE, 'Diary', '', 'fa fa-comments', {
        for: 'staff',
        sub: [
          sub('Parents', 'view_communications_external.html'),
          sub('Colleagues', 'view_communications_internal.html'),
          sub('Class Diary', 'view_communications_teacher.html'),
          sub('Write to Parents', 'create_communication_staff_parent.html'),
          sub('Write to Staff', 'create_communication_staff_staff.html'),
        ],
      }),
      entry(TILE, 'Class Attendance', 'view_staff_subjects.html', 'fa fa-user-check', { doc_type: '31', for: 'staff' }),
      entry(TILE, 'Class Calendar', 'staff_view_class_calendar.html', 'fa fa-calendar', { for: 'staff' }),
      entry(TILE, 'PTM', '', 'fa fa-handshake', {
        for: 'staff',
        sub: [
          sub('Schedule a PTM', 'staff_ptm_scheduler.html', '32'),
          sub('PTM Schedules', 'staff_ptm_scheduler_list.html'),
          sub('Schedule a PTM (earlier)', 'staff_ptm_scheduler_old.html', '32'),
          sub('PTM wizard (earlier)', 'staff_ptm_form-old.html'),
        ],
      }),
      entry(TILE, 'School Website', `${origin}/assets/site.html`, 'fa fa-globe', { isLink: 'app', for: 'all' }),
      entry(SIDEBAR, 'Learner Details', 'student.html', 'fa fa-user'),
      entry(SIDEBAR, 'My Profile', 'staff.html', 'fa fa-user', { for: 'staff' }),
      entry(SIDEBAR, 'Documents', '', 'fa fa-folder', {
        sub: [sub('Circulars', 'view_circular.html', '1'), sub('Time Table', 'timeTable.html', '12')],
      }),
      entry(SIDEBAR, 'Dunmark Home', 'home_new.html', 'fa fa-th-large', { for: 'all' }),
      entry(SIDEBAR, 'Trial Screens', '', 'fa fa-flask', {
        sub: [
          sub('Upcoming Submissions (trial)', 'upcoming_submissions_test.html'),
          sub('Event Calendar (trial)', 'view_announcement_test.html'),
          sub('Attendance (trial)', 'view_attendance_test.html'),
          sub('Assignments (trial)', 'view_assignment_test.html'),
          sub('Lessons (trial)', 'view_lessons_test.html'),
          sub('Online Classes (trial)', 'virtual_classroom_test.html'),
        ],
      }),
      entry(SIDEBAR, 'Trial Screens', '', 'fa fa-flask', { for: 'staff', sub: [sub('Subjects (trial)', 'view_staff_subjects_test.html')] }),
      entry(SIDEBAR, 'School Website', `${origin}/assets/site.html`, 'fa fa-globe', { isLink: 'app', for: 'all' }),
      entry(SIDEBAR, 'Handbook', 'https://www.example.com/handbook', 'fa fa-external-link-alt', { isLink: 'yes', for: 'all' }),
      entry('3', 'Hidden Entry', 'fees.html', 'fa fa-eye-slash', { for: 'all' }),
    ],
    notifications: [
      note(FAMILY, '9001', 'view_circular', 'Circulars', 'fa fa-bullhorn', 'New circular: <b>Sports Day</b>', '2 hours ago'),
      // The fees are the parents' to pay.
      note(['parent1'], '9002', 'fees', 'Fees', 'fa fa-credit-card', 'Term 3 fees are due on 15 March', '1 day ago'),
      note(FAMILY, '9003', 'view_communications', 'Communication Diary', 'fa fa-comments', 'A new message from the class teacher', '3 days ago'),
      note(['staff1'], '9101', 'view_communications_external', 'Diary', 'fa fa-comments', 'A parent of Grade 7 A wrote to you', '1 hour ago'),
      note(['staff1'], '9102', 'staff_ptm_scheduler_list', 'PTM Schedules', 'fa fa-handshake', 'Parents can book the PTM slots from today', '1 day ago'),
    ],
    read_notifications: {},
  };
}

/**
 * The handlers need more than this module's own data: the accounts from the session data and the
 * school's name from the lookup data.
 */
type Data = MenuDemo & SessionDemo & LookupDemo;

/** The notifications sent to an account, as the reply lists them. */
function notificationsOf(data: Data, user: string): NotificationItem[] | null {
  // Null is kept apart from an empty list, which means that notifications exist but none went to
  // this account.
  if (data.notifications === null) return null;
  // The recipients are taken off each item, so a reply does not tell one account who else was
  // notified. The rest goes into new objects, and the stored notifications keep their recipients.
  return data.notifications.filter((n) => n.to.includes(user)).map(({ to: _to, ...item }) => item);
}

function menu(call: ScriptCall<Data>) {
  const { data } = call;
  const user = (field(call, 'user') ?? '').trim();
  if (!accountOf(data, user)) return failure({ msg: 'Invalid user!' });
  // Just the exact text STAFF selects the staff flag; a missing or different value gives the
  // learners' menu.
  const staff = field(call, 'user_cat') === 'STAFF';
  const notifications = notificationsOf(data, user);
  // An account that has read nothing has no entry yet, hence the empty list.
  const read = own(data.read_notifications, user) ?? [];
  // Ids are compared as text because read ids are stored as the request sent them. If parent1 has
  // read 9002, then 9001 and 9003 remain and the count is "2".
  const unread = (notifications ?? []).filter((n) => !read.includes(String(n.id)));
  // The menu keeps its stored order and is filtered by audience alone, so an entry of type '3' is
  // sent too. The notifications go out in full, read ones included; reading lowers just the count.
  return success<MenuReply>({
    msg: '',
    mobile_app_menu: data.menu?.filter((e) => (staff ? e.staffs : e.parents) === '1') ?? null,
    count: String(unread.length),
    school_name: data.school.school_name,
    notifications,
  });
}

function notificationRead(call: ScriptCall<Data>) {
  const id = field(call, 'notificationid');
  const user = (field(call, 'user') ?? '').trim();
  const { data } = call;
  // The id must be among those sent to this user, so student1 cannot mark 9002, which went to
  // parent1 alone. An unknown user has no notifications and a null list yields undefined, so both
  // end here as well.
  if (id === undefined || !notificationsOf(data, user)?.some((n) => String(n.id) === id)) return failure({ msg: 'Notification not found!' });
  const read = own(data.read_notifications, user) ?? [];
  // Marking the same notification twice succeeds but stores the id once. The first time, a new
  // array replaces the old one under the user's name.
  if (!read.includes(id)) setOwn(data.read_notifications, user, [...read, id]);
  return success({ msg: 'Notification updated' });
}

export default {
  demo,
  scripts: {
    'mobile_app_menu_api.php': keyed(menu),
    'update_notifications_api.php': keyed(notificationRead),
  },
} satisfies ScriptModule<MenuDemo, SessionDemo & LookupDemo>;
